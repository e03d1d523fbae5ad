// The rate of one sale: POST sale-rate makes a quote from the set in force with the rate
// the cashier chose (USDT, or the owner's manual rate); the sale then names it.
import { tenantWrite } from '../db/tenant-write';
import { type SaleRateAnswer, type SaleRateBody, SaleRateBodySchema } from '../../contract/sales/sale';
import { createSaleRate } from '../domain/ledger/sale-quotes';
import { ledgerTexts } from '../domain/ledger/texts';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';
import { sellingRoles } from './sale';

export const saleRateRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: SaleRateBody }>(
    '/sale-rate',
    { schema: { body: SaleRateBodySchema } },
    async (request): Promise<SaleRateAnswer> => {
      const auth = signedIn(request);
      if (!sellingRoles.includes(auth.role)) throw fail(403, ledgerTexts.sellRole);
      const now = ctx.now();
      const body = { ...request.body, baseQuoteId: request.body.baseQuoteId ?? '' };
      // A new quote on every attempt: nothing to repeat, so no request id.
      return tenantWrite(ctx.db, { tenant: auth.tenant.id, operation: 'sale-rate', body, now }, (trx) =>
        createSaleRate(trx, auth, body, now),
      );
    },
  );
};
