// Credit customers: GET customers lists them with their open debts and, for the featured
// business, the shared credit fund (`creditPolicy`).
import type { CustomersAnswer } from '../../contract/money/customers';
import { customersView } from '../domain/ledger/customers-view';
import { rights } from '../../contract/roles';
import { signedIn } from '../http/guards';
import type { Role } from '../db/schema';
import type { RouteFamily } from './family';

/** Everyone but stock keepers (the menu's "Quién me debe"). */
const creditReaders: readonly Role[] = rights.seeMoney;

export const customerRoutes: RouteFamily = (api, ctx) => {
  api.get('/customers', { config: { roles: creditReaders } }, async (request): Promise<CustomersAnswer> => {
    const auth = signedIn(request);
    return customersView(ctx.db, auth.tenant.id, auth.tenant.id === ctx.changeTenant);
  });
};
