// A payment against a credit customer's debt: money in to one account, valued in
// micro-dollars at the named quote, lowering what the debt still owes by that value.
// It never pays more than the debt owes (refused, not kept as credit). A payment settles
// the debt exactly when it lands within half a cent above what is owed, or leaves owed no
// more than one minor unit of its currency (and no more than that half cent): dust that
// would otherwise keep the customer a debtor, owing less than a payment can sensibly
// carry. The operation and
// the movement book the amount the debt fell by, and the payload keeps the difference
// from the money's own value as `rounding`, so debts, operations and movements add up.
// The debt and the customer's balance fall by conditional statements (see debts.ts),
// which also free the customer's limit and the shared fund's room.
import type { DebtPaymentAnswer, DebtPaymentBody } from '../../../contract/money/debts';
import type { Auth } from '../../auth/sessions';
import { fail } from '../../http/failure';
import { lockMoneyRows } from '../../db/locks';
import { TOLERANCE_MICROS } from '../money/convert';
import { openSessionOf } from './cash-sessions';
import type { Trx } from './db';
import { reduceDebt } from './debts';
import { moneyTexts } from './money-texts';
import { bookSingleMove, priceMove } from './single-move';

/**
 * Micro-dollars a payment worth `value` takes off a debt owing `remaining`, where one
 * minor unit of the payment's currency is worth `unit`; null when it pays too much.
 */
export function debtFall(remaining: bigint, value: bigint, unit: bigint): bigint | null {
  if (value > remaining + TOLERANCE_MICROS) return null;
  const left = remaining - value;
  const dust = unit < TOLERANCE_MICROS ? unit : TOLERANCE_MICROS;
  return left <= dust ? remaining : value;
}

export async function payDebt(trx: Trx, auth: Auth, body: DebtPaymentBody, now: number): Promise<DebtPaymentAnswer> {
  const tenant = auth.tenant.id;
  if (body.moves.length !== 1 || body.moves[0].direction !== 'in') throw fail(422, moneyTexts.oneIncoming);
  const debt = await trx
    .selectFrom('debts')
    .innerJoin('customers', 'customers.id', 'debts.customer_id')
    .select(['debts.id', 'debts.remaining', 'debts.operation_id', 'debts.customer_id', 'customers.name'])
    .where('debts.id', '=', body.debt)
    .where('debts.tenant_id', '=', tenant)
    .where('customers.tenant_id', '=', tenant)
    .executeTakeFirst();
  if (!debt) throw fail(404, moneyTexts.debtNotFound);
  const remaining = Number(debt.remaining);
  if (remaining <= 0) throw fail(422, moneyTexts.debtPaid);

  const move = await priceMove(trx, tenant, { ...body.moves[0], quoteId: body.quoteId });
  if (move.usd <= 0n) throw fail(422, moneyTexts.subCent);
  const fall = debtFall(BigInt(remaining), move.usd, move.unit);
  if (fall === null) throw fail(422, moneyTexts.overDebt(remaining));
  const paid = Number(fall);

  // The rows the payment changes, in the one order of money writes: the session before the
  // fund, the customer and the debt, as a sale takes them.
  const session = await openSessionOf(trx, tenant);
  await lockMoneyRows(trx, tenant, { session: session?.id, accounts: [move.account.id], fund: true, debts: [debt.id] });
  // The debt falls only while it still owes the amount: a payment in parallel cannot pay it twice.
  if (!(await reduceDebt(trx, { tenant, debt: debt.id, amount: paid, now }))) {
    const left = await trx
      .selectFrom('debts')
      .select('remaining')
      .where('id', '=', debt.id)
      .where('tenant_id', '=', tenant)
      .executeTakeFirstOrThrow();
    throw fail(422, Number(left.remaining) > 0 ? moneyTexts.overDebt(Number(left.remaining)) : moneyTexts.debtPaid);
  }
  const id = await bookSingleMove(trx, auth, {
    kind: 'abono_fiado',
    direction: 'in',
    move: { ...move, usd: BigInt(paid) },
    payload: {
      customer: debt.name,
      customerId: debt.customer_id,
      debt: debt.id,
      sale: debt.operation_id,
      paid,
      before: remaining,
      rounding: paid - Number(move.usd),
    },
    now,
  });
  return { ok: true, id, paid, remaining: remaining - paid, queued: false };
}
