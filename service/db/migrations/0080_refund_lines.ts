// How much of each product of a sale has been returned. One row per sale and product,
// made on the first return; every return raises `returned` by a conditional statement,
// so two returns in parallel can never give back more than `sold`.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('refund_lines')
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('sale_id', 'text', (c) => c.notNull().references('operations.id'))
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('sold', 'bigint', (c) => c.notNull())
    .addColumn('returned', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('refund_lines_key', ['tenant_id', 'sale_id', 'product_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('refund_lines').execute();
}
