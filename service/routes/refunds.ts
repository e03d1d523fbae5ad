// Returns of goods (owner): GET returnable says what of a sale can still be returned and
// what its customer still owes; POST partial-refund books a return in one transaction
// (see domain/refunds/refund.ts).
import { tenantWrite } from '../db/tenant-write';
import { recordRefund, type RefundBody } from '../domain/refunds/refund';
import { returnableSale } from '../domain/refunds/returnable';
import { refundTexts } from '../domain/refunds/texts';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import { body, query, requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';

const decimalText = { type: ['string', 'number'], maxLength: 40 } as const;

const refundSchema = body(
  {
    sale: text(100),
    requestId,
    quoteId: { type: ['string', 'null'], maxLength: 100 },
    reason: text(1000),
    restock: { type: 'boolean' },
    lines: { type: 'array', maxItems: 200, items: body({ product: text(100), qty: decimalText }) },
    moves: {
      type: 'array',
      maxItems: 5,
      items: body({ account: text(100), amount: decimalText, direction: text(10) }),
    },
  },
  ['sale', 'requestId', 'reason', 'restock', 'lines', 'moves'],
);

export const refundRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: { sale: string } }>(
    '/returnable',
    { schema: { querystring: query({ sale: text(100) }, ['sale']) } },
    async (request) => {
      const auth = signedIn(request);
      if (!hasRight(auth, 'manage')) throw fail(403, refundTexts.ownerOnly);
      return returnableSale(ctx.db, auth.tenant.id, request.query.sale);
    },
  );

  api.post<{ Body: RefundBody }>('/partial-refund', { schema: { body: refundSchema } }, async (request) => {
    const auth = signedIn(request);
    if (!hasRight(auth, 'manage')) throw fail(403, refundTexts.ownerOnly);
    const now = ctx.now();
    const input = request.body;
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: input.requestId, operation: 'partial-refund', body: input, now },
      (trx) => recordRefund(trx, auth, input, now),
    );
  });
};
