// Credit writes: POST customers registers a credit customer with a limit (owner);
// POST debts/pay records a payment against one debt (the counter roles).
import { newId } from '../auth/tokens';
import { tenantWrite } from '../db/tenant-write';
import { MAX_FIGURE_BIG } from '../domain/ledger/bounds';
import { payDebt, type DebtPaymentBody } from '../domain/ledger/debt-payment';
import { moneyTexts } from '../domain/ledger/money-texts';
import { boundedText } from '../domain/ledger/single-move';
import { parseDecimal, rescale } from '../domain/money/decimal';
import { MICROS_PER_CENT } from '../domain/money/currencies';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { body, requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';
import { sellingRoles } from './sale';

const decimalText = { type: ['string', 'number'], maxLength: 40 } as const;
/** Largest credit limit: the ledger's maximum for a figure in micro-dollars (US$10,000,000). */
const MAX_LIMIT_CENTS = MAX_FIGURE_BIG / MICROS_PER_CENT;

interface CustomerBody {
  name: string;
  contact?: string;
  limit: string | number;
}

/** A limit typed in US dollars (at most two decimals) as micro-dollars, or null. */
export function limitMicros(value: string | number): number | null {
  const parsed = parseDecimal(String(value), 2);
  if (!parsed) return null;
  const cents = rescale(parsed, 2);
  return cents > MAX_LIMIT_CENTS ? null : Number(cents * MICROS_PER_CENT);
}

const paymentSchema = body(
  {
    debt: text(100),
    requestId,
    quoteId: { type: ['string', 'null'], maxLength: 100 },
    moves: {
      type: 'array',
      maxItems: 5,
      items: body({ account: text(100), amount: decimalText, direction: text(10) }),
    },
  },
  ['debt', 'requestId', 'moves'],
);

export const debtRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: CustomerBody }>(
    '/customers',
    { schema: { body: body({ name: text(400), contact: text(400), limit: decimalText }, ['name', 'limit']) } },
    async (request) => {
      const auth = signedIn(request);
      if (auth.role !== 'owner') throw fail(403, moneyTexts.ownerOnly);
      const name = boundedText(request.body.name, 120);
      if (!name) throw fail(422, moneyTexts.customerName);
      const contact = String(request.body.contact ?? '').trim();
      if ([...contact].length > 120) throw fail(422, moneyTexts.customerContact);
      const limit = limitMicros(request.body.limit);
      if (limit === null) throw fail(422, moneyTexts.customerLimit);
      const now = ctx.now();
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, operation: 'customers', body: request.body, now },
        async (trx) => {
          const id = newId();
          await trx
            .insertInto('customers')
            .values({ id, tenant_id: auth.tenant.id, name, contact, credit_limit: limit, balance: 0, created_at: now })
            .execute();
          return { ok: true, id };
        },
      );
    },
  );

  api.post<{ Body: DebtPaymentBody }>('/debts/pay', { schema: { body: paymentSchema } }, async (request) => {
    const auth = signedIn(request);
    if (!sellingRoles.includes(auth.role)) throw fail(403, moneyTexts.payRole);
    const now = ctx.now();
    const input = request.body;
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: input.requestId, operation: 'debts/pay', body: input, now },
      (trx) => payDebt(trx, auth, input, now),
    );
  });
};
