// One write transaction, run again when the database gave up on it only because another
// transaction ran at the same time: a serialization failure or a deadlock on PostgreSQL,
// a database file still busy after the wait on SQLite (two processes on one file). The
// work must therefore touch nothing outside the transaction; the database undoes each
// failed attempt.
import type { Transaction } from 'kysely';
import type { ServiceDb } from './database';
import type { Database } from './schema';

const RETRIED_CODES = new Set(['40001', '40P01', 'SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_LOCKED']);
export const maxAttempts = 6;

function isTransientConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRIED_CODES.has(code);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function inTransaction<T>(db: ServiceDb, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= maxAttempts || !isTransientConflict(error)) throw error;
      // A random pause that grows with each attempt keeps the same transactions from meeting again.
      await pause(Math.random() * 10 * 2 ** attempt);
    }
  }
}
