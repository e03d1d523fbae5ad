// The owner's settings of each business, and the recovery links owners hand to members.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The business is the primary key, so it has at most one row here. `days` accepts null, which
  // stays distinct from 0, while `memory_consent` is 0 until something sets it.
  await db.schema
    .createTable('business_settings')
    .addColumn('tenant_id', 'text', (c) => c.primaryKey().references('tenants.id').onDelete('cascade'))
    .addColumn('days', 'integer')
    .addColumn('memory_consent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_by', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // Only a hash of the token has a column, so a link is found by hashing what it carries.
  // `issued_by` has no foreign key, unlike `user_id`, whose deletion removes the row.
  await db.schema
    .createTable('team_recoveries')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('issued_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('team_recoveries_user')
    .on('team_recoveries')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('team_recoveries').execute();
  await db.schema.dropTable('business_settings').execute();
}
