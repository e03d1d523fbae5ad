// GET alerts: what every member of the business should check (low stock, expiring lots).
import type { AlertsAnswer } from '../../contract/stock/alerts';
import { alerts } from '../domain/suppliers/alerts';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const alertRoutes: RouteFamily = (api, ctx) => {
  api.get('/alerts', async (request): Promise<AlertsAnswer> => alerts(ctx.db, signedIn(request).tenant.id, ctx.now()));
};
