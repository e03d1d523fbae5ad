// Charging a sale: POST sale books it whole in one transaction (see domain/ledger/sale.ts).
import { tenantWrite } from '../db/tenant-write';
import { recordSale, type SaleBody } from '../domain/ledger/sale';
import { ledgerTexts } from '../domain/ledger/texts';
import { fail } from '../http/failure';
import { rights } from '../../contract/roles';
import { signedIn } from '../http/guards';
import { requestId, text } from '../http/schemas';
import type { Role } from '../db/schema';
import type { RouteFamily } from './family';

/** Roles that sell at the counter (the menu's "Vender y cobrar"). */
export const sellingRoles: readonly Role[] = rights.sell;

const decimalText = { type: ['string', 'number'], maxLength: 40 } as const;
const optionalId = { type: ['string', 'null'], maxLength: 100 } as const;

const saleBody = {
  type: 'object',
  properties: {
    parkedId: text(100),
    parkedVersion: { type: ['integer', 'string'], maxLength: 20 },
    lines: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        properties: { id: text(100), qty: decimalText, expectedPrice: { type: 'integer' } },
        required: ['id', 'qty', 'expectedPrice'],
        additionalProperties: false,
      },
    },
    customer: text(400),
    creditCustomer: optionalId,
    due: text(40),
    moves: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        properties: {
          account: text(100),
          amount: decimalText,
          direction: text(10),
          method: { type: ['string', 'null'], maxLength: 40 },
        },
        required: ['account', 'amount', 'direction'],
        additionalProperties: false,
      },
    },
    quoteId: optionalId,
    requestId,
  },
  required: ['lines', 'moves', 'requestId'],
  additionalProperties: false,
} as const;

export const saleRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: SaleBody }>('/sale', { schema: { body: saleBody } }, async (request) => {
    const auth = signedIn(request);
    if (!sellingRoles.includes(auth.role)) throw fail(403, ledgerTexts.sellRole);
    const now = ctx.now();
    const body = request.body;
    // A retry asks for a new sale-rate quote first (a new quote id), so the repeated
    // request is recognised by everything else it sends.
    const { quoteId: _quote, ...same } = body;
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: body.requestId, operation: 'sale', body: same, now },
      (trx) => recordSale(trx, auth, body, { now, featured: auth.tenant.id === ctx.changeTenant }),
    );
  });
};
