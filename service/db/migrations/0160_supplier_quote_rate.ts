// The verified rate set a supplier's price was converted at (null for a price in USD), and
// the indexes the buying advice reads by: each product's quotes, newest first.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('supplier_quotes').addColumn('rate_quote_id', 'text').execute();
  await db.schema
    .createIndex('supplier_quotes_product')
    .on('supplier_quotes')
    .columns(['tenant_id', 'product_id', 'at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('supplier_quotes_product').execute();
  await db.schema.alterTable('supplier_quotes').dropColumn('rate_quote_id').execute();
}
