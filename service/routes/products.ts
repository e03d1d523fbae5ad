// Product drafts (new and corrections) and retiring a product from the catalogue.
// The catalogue itself travels in the `products` member of the snapshot.
import { tenantWrite } from '../db/tenant-write';
import { snapshotSections } from '../domain/snapshot';
import { archiveProduct, checkProductRole, correctDraft, createDraft, type DraftBody } from '../domain/products/drafts';
import { productSection } from '../domain/products/records';
import { signedIn } from '../http/guards';
import { requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';

if (!snapshotSections.includes(productSection)) snapshotSections.push(productSection);

const version = { type: ['integer', 'string'], maxLength: 20 } as const;

// Form values travel as the texts typed. The review form sends its pack-calculator
// fields ("migration-…") and its check boxes along; they are accepted and not stored.
const draftBody = {
  type: 'object',
  properties: {
    id: text(100),
    version,
    name: text(400),
    barcode: text(100),
    category: text(100),
    unit: text(20),
    price: text(40),
    cost: text(40),
    minimum: text(40),
    qty: text(40),
    reason: text(500),
    approved: { type: ['boolean', 'string'] },
    mediaId: text(200),
    photoPrepared: { type: ['boolean', 'string'] },
    requestId,
  },
  patternProperties: { '^migration-': text(40) },
  required: ['requestId'],
  additionalProperties: false,
} as const;

const archiveBody = {
  type: 'object',
  properties: { id: text(100), version, approved: { type: 'boolean' }, requestId },
  required: ['id', 'version', 'approved'],
  additionalProperties: false,
} as const;

export const productRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: DraftBody }>('/products/draft', { schema: { body: draftBody } }, async (request) => {
    const auth = signedIn(request);
    checkProductRole(auth);
    const now = ctx.now();
    const body = request.body;
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: body.requestId, operation: 'products/draft', body, now },
      (trx) => (body.id ? correctDraft(trx, auth, body, now) : createDraft(trx, auth, body, now)),
    );
  });

  api.post<{ Body: { id: string; version: number | string; approved: boolean; requestId?: string } }>(
    '/products/archive',
    { schema: { body: archiveBody } },
    async (request) => {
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
