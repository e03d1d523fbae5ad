// What each sale took from its products' lots, one row per product of the sale that took
// from at least one lot: the parts in the order taken, so a return can put goods back into
// the lots they came from. A sale that took only stock no lot holds leaves no row.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sale_lot_takes')
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('sale_id', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('takes', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('sale_lot_takes_key', ['tenant_id', 'sale_id', 'product_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sale_lot_takes').execute();
}
