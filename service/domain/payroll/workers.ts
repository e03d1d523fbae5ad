// The business's workers: weekly workers created here, with a wage in US cents, and workers
// migrated with a monthly salary in micro-units of their own currency, whose salary must be
// confirmed (a new terms version) before it is paid.
import type { EmployeeBody, EmployeesAnswer, TermsBody, Worker } from '../../../contract/money/payroll';
import { newId } from '../../auth/tokens';
import { fail } from '../../http/failure';
import type { ServiceDb } from '../../db/database';
import { MAX_FIGURE_BIG } from '../ledger/bounds';
import type { Trx } from '../ledger/db';
import { touched } from '../ledger/db';
import { boundedText } from '../ledger/single-move';
import { parseDecimal, rescale } from '../money/decimal';
import { isCurrency } from '../money/currencies';
import { payrollTexts } from './texts';
import '../report/report-tables';

/** Payments listed with the workers, newest first. */
const LISTED_PAYMENTS = 500;

/** Whole micro-units (or cents) of a decimal text with at most `decimals`; null when unreadable or too large. */
export function scaledAmount(text: string | number, decimals: number): bigint | null {
  // `String` lets a number and a text take the same path. With 2 decimals "12.5" becomes 1250n;
  // with 6 it becomes 12500000n.
  const parsed = parseDecimal(String(text), decimals);
  if (!parsed) return null;
  const value = rescale(parsed, decimals);
  // The bound is checked while the value is still a bigint, before the callers turn it into a
  // `Number` for the database.
  return value > MAX_FIGURE_BIG ? null : value;
}

/** A version sent back as a number or its digits; null when it is neither. */
function versionOf(value: number | string | undefined): number | null {
  // Fifteen digits stay below the largest safe integer, which has sixteen, so a text that passes
  // converts exactly. A missing version becomes the empty text, fails the pattern and ends as null
  // through NaN; so does a number such as 1.5.
  const n = typeof value === 'number' ? value : /^\d{1,15}$/.test(String(value ?? '')) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
}

export async function readWorkers(db: ServiceDb, tenant: string): Promise<EmployeesAnswer> {
  // The id settles the order of workers created in the same millisecond, so the list doesn't
  // shuffle between readings.
  const rows = await db
    .selectFrom('employees')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // The name comes from the worker's row as it is now, so a rename also shows on older payments.
  // The limit is for the whole business, not for each worker.
  const payments = await db
    .selectFrom('payroll_payments as p')
    .innerJoin('employees as e', 'e.id', 'p.employee_id')
    .select(['p.id', 'p.employee_id', 'p.at', 'e.name', 'p.period_from', 'p.period_to', 'p.total'])
    .where('p.tenant_id', '=', tenant)
    .orderBy('p.at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(LISTED_PAYMENTS)
    .execute();
  // Figures pass through `Number` because a database driver may hand large integers over as text.
  // `monthly` keeps its null: `Number(null)` is 0, which would make a weekly worker look like one
  // with a monthly salary of zero.
  return {
    employees: rows.map(
      (row): Worker => ({
        id: row.id,
        name: row.name,
        wage: Number(row.wage),
        active: Number(row.active) === 1,
        version: Number(row.version),
        monthly: row.monthly === null ? null : Number(row.monthly),
        currency: row.currency,
        confirmed: Number(row.confirmed) === 1,
        term_version: Number(row.term_version),
        rate_policy: row.rate_policy,
        payment_currency: row.payment_currency,
      }),
    ),
    payments: payments.map((p) => ({
      id: p.id,
      employee: p.employee_id,
      at: Number(p.at),
      name: p.name,
      period_from: p.period_from,
      period_to: p.period_to,
      total: Number(p.total),
    })),
  };
}

/** Creates a weekly worker, or updates a worker's name, wage and state at the version shown. */
export async function saveWorker(
  trx: Trx,
  tenant: string,
  body: EmployeeBody,
  now: number,
): Promise<{ ok: true; id: string; version: number }> {
  const name = boundedText(body.name, 100);
  if (!name) throw fail(422, payrollTexts.name);
  // "150.5" is stored as 15050 cents. The test is against null and not for a falsy value, because
  // 0n is falsy and a wage of zero is accepted.
  const wage = scaledAmount(body.wage, 2);
  if (wage === null) throw fail(422, payrollTexts.wage);
  const active = body.active ? 1 : 0;
  // Only a missing id creates a worker. The insert leaves `version` to the column's default and
  // the answer says 1 without reading the row back, so the two must agree.
  if (body.id === undefined) {
    const id = newId();
    await trx
      .insertInto('employees')
      .values({ id, tenant_id: tenant, name, wage: Number(wage), active, created_at: now })
      .execute();
    return { ok: true, id, version: 1 };
  }
  const version = versionOf(body.version);
  if (version === null) throw fail(409, payrollTexts.stale);
  // The version in the condition makes check and write one step. If two people edit version 4, the
  // first save makes it 5 and the second matches no row. The salary terms are not touched here;
  // they change through `confirmTerms`.
  const updated = await trx
    .updateTable('employees')
    .set((eb) => ({ name, wage: Number(wage), active, version: eb('version', '+', 1) }))
    .where('tenant_id', '=', tenant)
    .where('id', '=', body.id)
    .where('version', '=', version)
    .executeTakeFirst();
  // No row changed means either an unknown id or an old version; a second query tells which.
  if (touched(updated) !== 1) throw await missingOrStale(trx, tenant, body.id);
  return { ok: true, id: body.id, version: version + 1 };
}

/** Confirms a monthly worker's salary and currency at the terms version shown. */
export async function confirmTerms(
  trx: Trx,
  tenant: string,
  body: TermsBody,
): Promise<{ ok: true; term_version: number }> {
  // Read only to give a precise refusal. The row isn't locked here, so a change made after this
  // reading is caught by the version condition of the update below.
  const worker = await trx
    .selectFrom('employees')
    .select(['id', 'monthly'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', body.employee)
    .executeTakeFirst();
  if (!worker) throw fail(404, payrollTexts.employee);
  if (worker.monthly === null) throw fail(422, payrollTexts.notMonthly);
  // Six decimals give micro-units: "250.75" becomes 250750000n. Unlike the weekly wage, zero is
  // refused.
  const monthly = scaledAmount(body.monthly, 6);
  if (monthly === null || monthly <= 0n) throw fail(422, payrollTexts.monthly);
  const currency = body.currency.trim().toUpperCase();
  if (!isCurrency(currency)) throw fail(422, payrollTexts.currency);
  const reason = boundedText(body.reason, 500);
  if (!reason) throw fail(422, payrollTexts.reason);
  if (body.approved !== true) throw fail(422, payrollTexts.approved);
  const version = versionOf(body.version);
  if (version === null) throw fail(409, payrollTexts.stale);
  // `term_version` counts apart from `version`, so editing a name doesn't make an open
  // confirmation stale, nor the reverse. Setting `confirmed` to 1 is what lets `payWorker` pay a
  // worker who has a monthly salary.
  const updated = await trx
    .updateTable('employees')
    .set((eb) => ({ monthly: Number(monthly), currency, confirmed: 1, term_version: eb('term_version', '+', 1) }))
    .where('tenant_id', '=', tenant)
    .where('id', '=', body.employee)
    .where('term_version', '=', version)
    .executeTakeFirst();
  // The worker was found above, so a missed update is answered as stale without asking again.
  if (touched(updated) !== 1) throw fail(409, payrollTexts.stale);
  return { ok: true, term_version: version + 1 };
}

/**
 * Returns the failure for the caller to throw. The search stays within the business, so another
 * business's worker id is answered as not found.
 */
async function missingOrStale(trx: Trx, tenant: string, id: string) {
  const known = await trx
    .selectFrom('employees')
    .select('id')
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst();
  return known ? fail(409, payrollTexts.stale) : fail(404, payrollTexts.employee);
}
