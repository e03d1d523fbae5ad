// Suppliers, the prices people verified at them, and the prepared orders.
import type { SuppliersAnswer } from '../../contract/money/suppliers';
import { productRoles } from '../domain/products/drafts';
import { suppliersOverview } from '../domain/suppliers/overview';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const supplierRoutes: RouteFamily = (api, ctx) => {
  api.get(
    '/suppliers',
    { config: { roles: productRoles } },
    async (request): Promise<SuppliersAnswer> => suppliersOverview(ctx.db, signedIn(request).tenant.id),
  );
};
