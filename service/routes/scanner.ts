// The counter's live check of a read code, and the physical count of a product.
import { tenantWrite } from '../db/tenant-write';
import {
  type CountAnswer,
  type CountBody,
  CountBodySchema,
  type LookupAnswer,
  type LookupQuery,
  LookupQuerySchema,
} from '../../contract/sales/scanner';
import { physicalCount } from '../domain/codes/count';
import { lookupCode } from '../domain/codes/lookup';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const scannerRoutes: RouteFamily = (api, ctx) => {
  // Only the code is taken from the query. The tenant id comes from the signed-in session, so a
  // lookup runs for the caller's own business.
  api.get<{ Querystring: LookupQuery }>(
    '/scanner/lookup',
    { schema: { querystring: LookupQuerySchema } },
    async (request): Promise<LookupAnswer> => lookupCode(ctx.db, signedIn(request).tenant.id, request.query.code),
  );

  api.post<{ Body: CountBody }>(
    '/scanner/count',
    { schema: { body: CountBodySchema } },
    async (request): Promise<CountAnswer> => {
      const auth = signedIn(request);
      // Read once and passed to both calls below, so the write and the count work with the same
      // instant.
      const now = ctx.now();
      const count = request.body;
      // The count runs on the trx that tenantWrite hands to the callback; using ctx.db there would
      // put its work outside that transaction.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: count.requestId, operation: 'scanner/count', body: count, now },
        (trx) => physicalCount(trx, auth, count, now),
      );
    },
  );
};
