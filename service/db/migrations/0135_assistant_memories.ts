// The owner's approved preferences for the assistant, kept per business.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('assistant_memories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Serves reading one business's rows by creation time. `created_at` is not unique, so rows with
  // the same time need a further sort column if their order matters.
  await db.schema
    .createIndex('assistant_memories_tenant')
    .on('assistant_memories')
    .columns(['tenant_id', 'created_at'])
    .execute();
}

/**
 * Dropping the table takes its index along, so the index needs no step of its own.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('assistant_memories').execute();
}
