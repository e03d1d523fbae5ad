// The business snapshot.
import type { DataAnswer } from '../../contract/sales/data';
import { readSnapshot } from '../domain/snapshot';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const dataRoutes: RouteFamily = (api, ctx) => {
  // signedIn is evaluated first, as an argument, so no snapshot is read if it throws.
  api.get('/data', async (request): Promise<DataAnswer> => readSnapshot(ctx.db, signedIn(request)));
};
