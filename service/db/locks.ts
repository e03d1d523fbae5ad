// Row locks that mean the same on both databases. On PostgreSQL a locked row stays locked
// until the transaction ends, so a parallel transaction that wants it waits and then sees
// what the first one wrote. SQLite needs none: it runs one writing transaction at a time,
// and a transaction that read before another process wrote is refused when it then writes
// (SQLITE_BUSY_SNAPSHOT) and run again (transaction.ts). SQLite does not accept the words
// FOR UPDATE, hence these helpers instead of Kysely's forUpdate().
import type { Kysely } from 'kysely';
import { isPostgres } from './database';
import type { Database } from './schema';

/** `query` locking the rows it selects (a select of the rows a check-then-write will change). */
export function lockingSelected<Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return isPostgres(db as Kysely<Database>) ? query.forUpdate() : query;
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
