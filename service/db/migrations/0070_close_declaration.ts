// The declared close of a cash session: money complete, or short by method (JSON text).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('cash_sessions').addColumn('declaration', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('cash_sessions').dropColumn('declaration').execute();
}
