// Product drafts (new and corrections) and retiring a product from the catalogue.
// The catalogue itself travels in the `products` member of the snapshot.
import { tenantWrite } from '../db/tenant-write';
import { snapshotSections } from '../domain/snapshot';
import {
  type ArchiveAnswer,
  type ArchiveBody,
  ArchiveBodySchema,
  type DraftAnswer,
  type DraftBody,
  DraftBodySchema,
} from '../../contract/sales/products';
import { archiveProduct, checkProductRole, correctDraft, createDraft } from '../domain/products/drafts';
import { productSection } from '../domain/products/records';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

if (!snapshotSections.includes(productSection)) snapshotSections.push(productSection);

export const productRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: DraftBody }>(
    '/products/draft',
    { schema: { body: DraftBodySchema } },
    async (request): Promise<DraftAnswer> => {
      const auth = signedIn(request);
      checkProductRole(auth);
      const now = ctx.now();
      const body = request.body;
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'products/draft', body, now },
        (trx) => (body.id ? correctDraft(trx, auth, body, now) : createDraft(trx, auth, body, now)),
      );
    },
  );

  api.post<{ Body: ArchiveBody }>(
    '/products/archive',
    { schema: { body: ArchiveBodySchema } },
    async (request): Promise<ArchiveAnswer> => {
      const auth = signedIn(request);
      checkProductRole(auth);
      const now = ctx.now();
      const body = request.body;
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'products/archive', body, now },
        (trx) => archiveProduct(trx, auth, body, now),
      );
    },
  );
};
