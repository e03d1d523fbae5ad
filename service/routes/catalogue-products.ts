// Products added from the reference catalogue (`products`) and prices saved from the
// price guide (`products/update`).
import {
  type CatalogueProductAnswer,
  type CatalogueProductBody,
  CatalogueProductBodySchema,
  type PriceUpdateBody,
  PriceUpdateBodySchema,
} from '../../contract/stock/catalogue';
import { buildSettings } from '../../scripts/settings';
import { tenantWrite } from '../db/tenant-write';
import { checkPriceRole, createFromCatalogue, updatePrice } from '../domain/products/from-catalogue';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const catalogueProductRoutes: RouteFamily = (api, ctx) => {
  // Read once, when the routes are registered, and shared by every request to add a product.
  const referenceHost = buildSettings().referenceImageHost;

  api.post<{ Body: CatalogueProductBody }>(
    '/products',
    { schema: { body: CatalogueProductBodySchema } },
    async (request): Promise<CatalogueProductAnswer> => {
      const auth = signedIn(request);
      // The role is checked before tenantWrite is called, so a refused person never starts a
      // write.
      checkPriceRole(auth);
      const body = request.body;
      // The time is read once so that the request record and the product change receive the same
      // moment.
      const now = ctx.now();
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'products', body, now },
        (trx) => createFromCatalogue(trx, auth, body, now, referenceHost),
      );
    },
  );

  api.post<{ Body: PriceUpdateBody }>(
    '/products/update',
    { schema: { body: PriceUpdateBodySchema } },
    async (request): Promise<CatalogueProductAnswer> => {
      const auth = signedIn(request);
      checkPriceRole(auth);
      const body = request.body;
      const now = ctx.now();
      // The operation name differs from the one used for adding, which tells the two kinds of
      // write apart. The change runs inside the callback and uses trx, not ctx.db, so that it
      // belongs to the same transaction.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'products/update', body, now },
        (trx) => updatePrice(trx, auth, body, now),
      );
    },
  );
};
