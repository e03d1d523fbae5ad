// Product drafts (new and corrections) and retiring a product from the catalogue.
// The catalogue itself travels in the `products` member of the snapshot.
import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { Auth } from '../auth/sessions';
import type { ServiceContext } from '../context';
import type { Database } from '../db/schema';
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

// Importing this module is what puts products in the snapshot. The list is shared by the process,
// and the check keeps the section from being added twice.
if (!snapshotSections.includes(productSection)) snapshotSections.push(productSection);

/** A product write by someone who may change products, booked once per requestId. */
function productWrite<Body extends { requestId?: string }, Answer>(
  ctx: ServiceContext,
  request: FastifyRequest,
  body: Body,
  operation: 'products/draft' | 'products/archive',
  work: (trx: Transaction<Database>, auth: Auth, body: Body, now: number) => Promise<Answer>,
): Promise<Answer> {
  // Session and role are settled before `tenantWrite` starts, so a refused caller books nothing
  // under the request id.
  const auth = signedIn(request);
  checkProductRole(auth);
  const now = ctx.now();
  // The body goes along with the request id because a repeat is judged by both: the same body gets
  // the first answer again, a different one a 409. `work` runs in the transaction with the same
  // `now`, so the booking and the product change carry one time.
  return tenantWrite(ctx.db, { tenant: auth.tenant.id, requestId: body.requestId, operation, body, now }, (trx) =>
    work(trx, auth, body, now),
  );
}

export const productRoutes: RouteFamily = (api, ctx) => {
  // The id decides the case: with one the draft is a correction, and a missing or empty id creates
  // a product.
  api.post<{ Body: DraftBody }>(
    '/products/draft',
    { schema: { body: DraftBodySchema } },
    async (request): Promise<DraftAnswer> =>
      productWrite(ctx, request, request.body, 'products/draft', (trx, auth, body, now) =>
        body.id ? correctDraft(trx, auth, body, now) : createDraft(trx, auth, body, now, ctx.changeTenant),
      ),
  );

  api.post<{ Body: ArchiveBody }>(
    '/products/archive',
    { schema: { body: ArchiveBodySchema } },
    async (request): Promise<ArchiveAnswer> =>
      productWrite(ctx, request, request.body, 'products/archive', (trx, auth, body, now) =>
        archiveProduct(trx, auth, body, now),
      ),
  );
};
