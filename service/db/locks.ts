// Row locks that mean the same on both databases. On PostgreSQL a locked row stays locked
// until the transaction ends, so a parallel transaction that wants it waits and then sees
// what the first one wrote. SQLite needs none: it runs one writing transaction at a time,
// and a transaction that read before another process wrote is refused when it then writes
// (SQLITE_BUSY_SNAPSHOT) and run again (transaction.ts). SQLite does not accept the words
// FOR UPDATE, hence these helpers instead of Kysely's forUpdate().
import type { Kysely } from 'kysely';
import { isPostgres } from './database';
import './ledger-tables';
import type { Database } from './schema';

/** `query` locking the rows it selects (a select of the rows a check-then-write will change). */
export function lockingSelected<Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return isPostgres(db as Kysely<Database>) ? query.forUpdate() : query;
}

/**
 * `query` locking the rows it selects as a change of them would: it waits for, and holds
 * off, other changes of those rows, while inserts that refer to them still go ahead.
 */
export function holdingSelected<Q extends { forNoKeyUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return isPostgres(db as Kysely<Database>) ? query.forNoKeyUpdate() : query;
}

/**
 * Makes the business's writes that hold this lock run one after another: for a check
 * across tables or rows that a single statement cannot make (such as a code that no
 * product or code link of the business may already have). Other writes, and inserts that
 * only refer to the business, do not wait for it.
 */
export async function lockBusiness(trx: Kysely<Database>, tenant: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('tenants').select('id').where('id', '=', tenant).forNoKeyUpdate().execute();
}

/** The rows a money write will change, by kind; each kind is locked in id order. */
export interface MoneyRows {
  /** The open cash session the write books into. */
  session?: string | null;
  accounts?: string[];
  /** The business's shared credit fund, when it has one. */
  fund?: boolean;
  /** Credit customers; the customers of `debts` are added. */
  customers?: string[];
  debts?: string[];
  products?: string[];
}

/**
 * The one order in which money writes (sales, debt payments, returns, funds, expenses,
 * cash counts) take their row locks, so that two of them never wait on each other in a
 * circle:
 *   0. the worker a payroll payment pays (locked by the payment itself, before the rest)
 *   1. the business's open cash session
 *   2. money accounts
 *   3. the shared credit fund
 *   4. credit customers
 *   5. debts
 *   6. products (stock)
 *   7. the returned quantities of a sale
 * Rows of one kind are taken in id order. A write takes the rows of kinds 1 to 6 here, up
 * front, before it changes any of them; its later statements on those rows then never
 * wait. Kind 7 is only ever locked by a return, after everything else. Inserts need no
 * lock of their own: the lock a new row's reference takes (key share) never conflicts
 * with these.
 * A sale takes no locks up front: it changes its open session first and then the rest
 * as its statements run, last in its transaction. Every other write that changes the
 * business's money or stock while that session is open holds the session first too, or
 * changes rows of a single kind only, so no circle can form.
 */
export async function lockMoneyRows(trx: Kysely<Database>, tenant: string, rows: MoneyRows): Promise<void> {
  if (!isPostgres(trx)) return;
  const sorted = (ids: string[] | undefined) => [...new Set(ids ?? [])].sort();
  const lock = async (table: 'cash_sessions' | 'accounts' | 'customers' | 'debts' | 'products', ids: string[]) => {
    if (ids.length === 0) return;
    await trx
      .selectFrom(table)
      .select('id')
      .where('tenant_id', '=', tenant)
      .where('id', 'in', ids)
      .orderBy('id')
      .forNoKeyUpdate()
      .execute();
  };
  const debts = sorted(rows.debts);
  const debtors =
    debts.length === 0
      ? []
      : (
          await trx
            .selectFrom('debts')
            .select('customer_id')
            .where('tenant_id', '=', tenant)
            .where('id', 'in', debts)
            .execute()
        ).map((row) => row.customer_id);
  await lock('cash_sessions', rows.session ? [rows.session] : []);
  await lock('accounts', sorted(rows.accounts));
  if (rows.fund)
    await trx
      .selectFrom('credit_policies')
      .select('tenant_id')
      .where('tenant_id', '=', tenant)
      .forNoKeyUpdate()
      .execute();
  await lock('customers', sorted([...(rows.customers ?? []), ...debtors]));
  await lock('debts', debts);
  await lock('products', sorted(rows.products));
}
