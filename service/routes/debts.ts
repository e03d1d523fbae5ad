// Credit writes: POST customers registers a credit customer with a limit (owner);
// POST debts/pay records a payment against one debt (the counter roles).
import { type CustomerAnswer, CustomerBody } from '../../contract/money/customers';
import { type DebtPaymentAnswer, DebtPaymentBody } from '../../contract/money/debts';
import { tenantWrite } from '../db/tenant-write';
import { payDebt } from '../domain/ledger/debt-payment';
import { createCustomer } from '../domain/ledger/new-records';
import { MAX_FIGURE_BIG } from '../domain/ledger/bounds';
import { moneyTexts } from '../domain/ledger/money-texts';
import { boundedText } from '../domain/ledger/single-move';
import { parseDecimal, rescale } from '../domain/money/decimal';
import { MICROS_PER_CENT } from '../domain/money/currencies';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';
import { sellingRoles } from './sale';

/** Largest credit limit: the ledger's maximum for a figure in micro-dollars (US$10,000,000). */
const MAX_LIMIT_CENTS = MAX_FIGURE_BIG / MICROS_PER_CENT;

/** A limit typed in US dollars (at most two decimals) as micro-dollars, or null. */
export function limitMicros(value: string | number): number | null {
  // The second argument caps the decimals at two, so 1.005 yields null here and no rounding takes
  // place. String() lets numbers and text share one path.
  const parsed = parseDecimal(String(value), 2);
  if (!parsed) return null;
  // Rescaling gives whole cents whatever was typed: 25.5 becomes 2,550, and then 25,500,000
  // micro-dollars.
  const cents = rescale(parsed, 2);
  // The bound is compared in cents before the conversion to a number, and a limit equal to it is
  // still accepted.
  return cents > MAX_LIMIT_CENTS ? null : Number(cents * MICROS_PER_CENT);
}

export const debtRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: CustomerBody }>(
    '/customers',
    { schema: { body: CustomerBody } },
    async (request): Promise<CustomerAnswer> => {
      const auth = signedIn(request);
      if (!hasRight(auth, 'manage')) throw fail(403, moneyTexts.ownerOnly);
      const name = boundedText(request.body.name, 120);
      if (!name) throw fail(422, moneyTexts.customerName);
      const contact = String(request.body.contact ?? '').trim();
      // Spreading counts code points, so an emoji outside the basic plane counts once, not as two
      // UTF-16 units. Unlike the name, an absent or empty contact is accepted and stored as empty
      // text.
      if ([...contact].length > 120) throw fail(422, moneyTexts.customerContact);
      const limit = limitMicros(request.body.limit);
      // The comparison with null matters: zero is a valid limit, and a plain falsy test would
      // refuse it.
      if (limit === null) throw fail(422, moneyTexts.customerLimit);
      const now = ctx.now();
      // A form sent again with the same requestId gets the first answer back and creates no second
      // customer.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: request.body.requestId, operation: 'customers', body: request.body, now },
        async (trx) => {
          const id = await createCustomer(trx, { tenant: auth.tenant.id, name, contact, limit, now });
          return { ok: true, id };
        },
      );
    },
  );

  api.post<{ Body: DebtPaymentBody }>(
    '/debts/pay',
    { schema: { body: DebtPaymentBody } },
    async (request): Promise<DebtPaymentAnswer> => {
      const auth = signedIn(request);
      // This goes by role and not by the manage right, because cashiers take payments too.
      if (!sellingRoles.includes(auth.role)) throw fail(403, moneyTexts.payRole);
      const now = ctx.now();
      const input = request.body;
      // Only the role is checked before the transaction. The debt, the quote and the amount are
      // left to payDebt, which works inside it.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: input.requestId, operation: 'debts/pay', body: input, now },
        (trx) => payDebt(trx, auth, input, now),
      );
    },
  );
};
