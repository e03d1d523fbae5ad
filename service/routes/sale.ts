// Charging a sale: POST sale books it whole in one transaction (see domain/ledger/sale.ts).
import { tenantWrite } from '../db/tenant-write';
import { turnsOn } from '../db/turns';
import { type SaleAnswer, type SaleBody, SaleBodySchema } from '../../contract/sales/sale';
import { recordSale } from '../domain/ledger/sale';
import { ledgerTexts } from '../domain/ledger/texts';
import { fail } from '../http/failure';
import { rights } from '../../contract/roles';
import { signedIn } from '../http/guards';
import type { Role } from '../db/schema';
import type { RouteFamily } from './family';

/** Roles that sell at the counter (the menu's "Vender y cobrar"). */
export const sellingRoles: readonly Role[] = rights.sell;

export const saleRoutes: RouteFamily = (api, ctx) => {
  // Sales of one business in flight at once in this process (see db/turns.ts): enough that
  // one sale reads while another holds the business's rows, few enough that many processes
  // selling for one business do not pile up waiting on those rows.
  const saleTurns = turnsOn(ctx.db, 2);
  api.post<{ Body: SaleBody }>('/sale', { schema: { body: SaleBodySchema } }, async (request): Promise<SaleAnswer> => {
    const auth = signedIn(request);
    if (!sellingRoles.includes(auth.role)) throw fail(403, ledgerTexts.sellRole);
    const now = ctx.now();
    const body = request.body;
    // A retry asks for a new sale-rate quote first (a new quote id), so the repeated
    // request is recognised by everything else it sends.
    const { quoteId: _quote, ...same } = body;
    return saleTurns(auth.tenant.id, () =>
      tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'sale', body: same, now },
        (trx) => recordSale(trx, auth, body, { now, featured: auth.tenant.id === ctx.changeTenant }),
      ),
    );
  });
};
