// Whether a transaction already keeps every other writer out for as long as it runs.
import type { Kysely } from 'kysely';
import { isPostgres } from './database';
import type { Database } from './schema';

/**
 * True inside a SQLite transaction: SQLite runs one writing transaction at a time and it
 * holds the write lock from its start (see database.ts), so nothing it read can change
 * before it ends. On PostgreSQL, and outside a transaction, rows must be held explicitly.
 */
export function excludesOtherWriters(db: Kysely<Database>): boolean {
  return db.isTransaction && !isPostgres(db);
}
