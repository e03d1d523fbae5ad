// The rate of one sale: POST sale-rate makes a quote from the set in force with the rate
// the cashier chose (USDT, or the owner's manual rate); the sale then names it.
import { tenantWrite } from '../db/tenant-write';
import { createSaleRate, type SaleRateBody } from '../domain/ledger/sale-quotes';
import { ledgerTexts } from '../domain/ledger/texts';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { text } from '../http/schemas';
import type { RouteFamily } from './family';
import { sellingRoles } from './sale';

const saleRateBody = {
  type: 'object',
  properties: {
    baseQuoteId: { type: ['string', 'null'], maxLength: 100 },
    mode: text(20),
    value: { type: ['string', 'number', 'null'], maxLength: 40 },
    reason: { type: ['string', 'null'], maxLength: 1000 },
  },
  required: ['baseQuoteId', 'mode'],
  additionalProperties: false,
} as const;

export const saleRateRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: SaleRateBody }>('/sale-rate', { schema: { body: saleRateBody } }, async (request) => {
    const auth = signedIn(request);
    if (!sellingRoles.includes(auth.role)) throw fail(403, ledgerTexts.sellRole);
    const now = ctx.now();
    const body = { ...request.body, baseQuoteId: request.body.baseQuoteId ?? '' };
    // A new quote on every attempt: nothing to repeat, so no request id.
    return tenantWrite(ctx.db, { tenant: auth.tenant.id, operation: 'sale-rate', body, now }, (trx) =>
      createSaleRate(trx, auth, body, now),
    );
  });
};
