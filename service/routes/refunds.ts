// Returns of goods (owner): GET returnable says what of a sale can still be returned and
// what its customer still owes; POST partial-refund books a return in one transaction
// (see domain/refunds/refund.ts).
import { type RefundAnswer, RefundBody, type ReturnableAnswer, ReturnableQuery } from '../../contract/money/refunds';
import { tenantWrite } from '../db/tenant-write';
import { recordRefund } from '../domain/refunds/refund';
import { returnableSale } from '../domain/refunds/returnable';
import { refundTexts } from '../domain/refunds/texts';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const refundRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: ReturnableQuery }>(
    '/returnable',
    { schema: { querystring: ReturnableQuery } },
    async (request): Promise<ReturnableAnswer> => {
      const auth = signedIn(request);
      if (!hasRight(auth, 'manage')) throw fail(403, refundTexts.ownerOnly);
      return returnableSale(ctx.db, auth.tenant.id, request.query.sale);
    },
  );

  api.post<{ Body: RefundBody }>(
    '/partial-refund',
    { schema: { body: RefundBody } },
    async (request): Promise<RefundAnswer> => {
      const auth = signedIn(request);
      if (!hasRight(auth, 'manage')) throw fail(403, refundTexts.ownerOnly);
      const now = ctx.now();
      const input = request.body;
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: input.requestId, operation: 'partial-refund', body: input, now },
        (trx) => recordRefund(trx, auth, input, now),
      );
    },
  );
};
