// The business snapshot.
import { readSnapshot } from '../domain/snapshot';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const dataRoutes: RouteFamily = (api, ctx) => {
  api.get('/data', async (request) => readSnapshot(ctx.db, signedIn(request)));
};
