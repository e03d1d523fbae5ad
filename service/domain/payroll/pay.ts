// A payroll payment: one operation and one outflow of one account through the ledger
// (refused beyond the balance, valued in micro-dollars at a quote in force when the account
// is not in dollars), with the period it pays. A worker's paid periods never overlap: the
// worker's row is locked first (before the cash session and the accounts the ledger
// locks), so two parallel payments of one worker run one after the other and the second
// sees the first's period. SQLite runs one writing transaction at a time and refuses a
// transaction that read before another wrote, which is then run again.
import { isCalendarDate } from '../../../contract/cash-day';
import type { PayBody } from '../../../contract/money/payroll';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { isPostgres } from '../../db/database';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { bookSingleMove, boundedText, priceMove } from '../ledger/single-move';
import { payrollTexts } from './texts';
import '../report/report-tables';

export const PAYROLL_KIND = 'pago_nomina';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Longest period one payment may cover, in days. */
const MAX_PERIOD_DAYS = 366;

function checkPeriod(from: string, to: string): void {
  if (!isCalendarDate(from) || !isCalendarDate(to) || to < from) throw fail(422, payrollTexts.period);
  const days = (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS + 1;
  if (days > MAX_PERIOD_DAYS) throw fail(422, payrollTexts.periodLength);
}

/** The worker, locked for the rest of the transaction on PostgreSQL. */
async function lockedWorker(trx: Trx, tenant: string, id: string) {
  const query = trx
    .selectFrom('employees')
    .select(['id', 'name', 'active', 'monthly', 'currency', 'confirmed', 'payment_currency'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', id);
  return (isPostgres(trx) ? query.forNoKeyUpdate() : query).executeTakeFirst();
}

export async function payWorker(trx: Trx, auth: Auth, body: PayBody, now: number): Promise<{ ok: true; id: string }> {
  const tenant = auth.tenant.id;
  const from = body.from.trim();
  const to = body.to.trim();
  checkPeriod(from, to);
  const note = boundedText(body.note, 200);
  if (!note) throw fail(422, payrollTexts.note);
  const [move] = body.moves;
  if (body.moves.length !== 1 || move.direction !== 'out') throw fail(422, payrollTexts.oneOutgoing);

  const worker = await lockedWorker(trx, tenant, body.employee);
  if (!worker) throw fail(404, payrollTexts.employee);
  if (Number(worker.active) !== 1) throw fail(422, payrollTexts.inactive);
  if (worker.monthly !== null && Number(worker.confirmed) !== 1) throw fail(422, payrollTexts.unconfirmed);
  const overlapping = await trx
    .selectFrom('payroll_payments')
    .select(['period_from', 'period_to'])
    .where('tenant_id', '=', tenant)
    .where('employee_id', '=', worker.id)
    .where('period_from', '<=', to)
    .where('period_to', '>=', from)
    .orderBy('period_from')
    .executeTakeFirst();
  if (overlapping) throw fail(409, payrollTexts.overlap(overlapping.period_from, overlapping.period_to));

  const priced = await priceMove(trx, tenant, { account: move.account, amount: move.amount, quoteId: body.quoteId });
  if (worker.payment_currency && priced.account.currency !== worker.payment_currency)
    throw fail(422, payrollTexts.paymentCurrency(worker.payment_currency));
  const id = await bookSingleMove(trx, auth, {
    kind: PAYROLL_KIND,
    direction: 'out',
    move: priced,
    payload: { employee: worker.id, employeeName: worker.name, from, to, note },
    insufficient: payrollTexts.funds(priced.account.name),
    now,
  });
  await trx
    .insertInto('payroll_payments')
    .values({
      id: newId(),
      tenant_id: tenant,
      employee_id: worker.id,
      operation_id: id,
      period_from: from,
      period_to: to,
      total: Number(priced.usd),
      at: now,
    })
    .execute();
  return { ok: true, id };
}
