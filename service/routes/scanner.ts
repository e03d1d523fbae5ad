// The counter's live check of a read code, and the physical count of a product.
import { tenantWrite } from '../db/tenant-write';
import { physicalCount, type CountBody } from '../domain/codes/count';
import { lookupCode } from '../domain/codes/lookup';
import { signedIn } from '../http/guards';
import { body, query, requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';

const version = { type: ['integer', 'string'], maxLength: 20 } as const;

const countBody = body(
  {
    requestId,
    product: text(100),
    version,
    usePacks: { type: 'boolean' },
    packs: text(20),
    packUnits: text(20),
    units: text(20),
  },
  ['requestId', 'product', 'version', 'usePacks', 'packs', 'packUnits', 'units'],
);

export const scannerRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: { code: string } }>(
    '/scanner/lookup',
    { schema: { querystring: query({ code: text(400) }, ['code']) } },
    async (request) => lookupCode(ctx.db, signedIn(request).tenant.id, request.query.code),
  );

  api.post<{ Body: CountBody }>('/scanner/count', { schema: { body: countBody } }, async (request) => {
    const auth = signedIn(request);
    const now = ctx.now();
    const count = request.body;
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: count.requestId, operation: 'scanner/count', body: count, now },
      (trx) => physicalCount(trx, auth, count, now),
    );
  });
};
