// Counters of sign-in, recovery and registration attempts, one row per limited key and
// window, replacing the per-e-mail lockout; and a digest of the body beside each stored
// write answer, so a request id reused with another body is refused.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sign_in_guards').execute();
  await db.schema
    .createTable('attempt_counters')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('attempt_counters_pk', ['kind', 'email', 'address'])
    .execute();
  await db.schema.createIndex('attempt_counters_window').on('attempt_counters').column('window_start').execute();
  await db.schema.alterTable('request_answers').addColumn('body_digest', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('request_answers').dropColumn('body_digest').execute();
  await db.schema.dropTable('attempt_counters').execute();
  await db.schema
    .createTable('sign_in_guards')
    .addColumn('email', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .execute();
}
