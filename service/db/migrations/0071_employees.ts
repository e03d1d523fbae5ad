// The featured business's workers, to whom salary advances are given.
import type { Kysely } from 'kysely';

/**
 * Creates the employees table, whose rows go when their business is deleted, and an index that
 * returns them per business by creation time. Names are not unique, so two workers may share one.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('employees')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('employees_tenant').on('employees').columns(['tenant_id', 'created_at']).execute();
}

/**
 * Dropping the table removes its index too.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('employees').execute();
}
