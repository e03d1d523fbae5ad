// Whether the database runs several data-changing statements as parts of one (WITH …
// UPDATE/INSERT … RETURNING): PostgreSQL does, SQLite does not. One statement is one
// round trip, and its inserted rows' references are checked once every part has run.
import type { Kysely } from 'kysely';
import { isPostgres } from './database';
import type { Database } from './schema';

export function changesInOneStatement(db: Kysely<Database>): boolean {
  return isPostgres(db);
}
