// Products, their change history, review items, suppliers, quotes and prepared orders.
import type { Kysely } from 'kysely';

/**
 * Builds the catalogue tables on top of tenants: products first, then the history and review items
 * that point at them, then suppliers with their quotes and orders. Every table carries tenant_id
 * with a cascade, so removing a business removes its rows here, and the indexes lead with that
 * column because reads are expected per business. A deleted product takes its changes and quotes
 * with it, while its review items stay without the link. down undoes this in reverse order of
 * dependency.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // price_micros has no default and may be null, so an absent value stays distinct from 0, whereas
  // price, cost and stock start at 0. version starts at 1 for a new row.
  await db.schema
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('barcode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('unit_label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fractional', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('price_micros', 'bigint')
    .addColumn('cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('minimum', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('stock_offset', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('archived_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('products_tenant').on('products').columns(['tenant_id', 'archived_at']).execute();
  // Not unique on purpose of the data: barcode defaults to an empty text, and a unique index would
  // refuse the second product without a barcode in the same business.
  await db.schema.createIndex('products_tenant_barcode').on('products').columns(['tenant_id', 'barcode']).execute();

  // user_id is plain text without a foreign key, so deleting a user leaves the history rows in
  // place. role is stored on the row, so a later change of membership does not alter it.
  await db.schema
    .createTable('product_changes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('changes', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // at is not part of this index, so the rows of one product are found through it and then sorted
  // by time separately.
  await db.schema
    .createIndex('product_changes_product')
    .on('product_changes')
    .columns(['tenant_id', 'product_id'])
    .execute();

  // product_id has to stay nullable, because deleting the product sets it to null instead of
  // deleting the item. resolution starts as an empty JSON object, so a reader can parse it before
  // anything is resolved.
  await db.schema
    .createTable('review_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('original', 'text', (c) => c.notNull())
    .addColumn('resolution', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('product_id', 'text', (c) => c.references('products.id').onDelete('set null'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Equality on tenant and status comes first, then the sort columns. id breaks ties: two items
  // created at 1000 still have one fixed order, which a page boundary can rely on.
  await db.schema
    .createIndex('review_items_open')
    .on('review_items')
    .columns(['tenant_id', 'status', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('review_items_product').on('review_items').columns(['tenant_id', 'product_id']).execute();

  await db.schema
    .createTable('suppliers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('zone', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('suppliers_tenant').on('suppliers').column('tenant_id').execute();

  // No uniqueness over supplier and product, so several quotes for the same pair can stand side by
  // side. Deleting the supplier or the product removes the quotes of either.
  await db.schema
    .createTable('supplier_quotes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('supplier_id', 'text', (c) => c.notNull().references('suppliers.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('qty', 'bigint', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('unit_usd', 'bigint', (c) => c.notNull())
    .addColumn('valid_until', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // With the tenant fixed, entries are ordered by at, so the latest quotes can be read from the
  // end of the range without a sort.
  await db.schema.createIndex('supplier_quotes_tenant').on('supplier_quotes').columns(['tenant_id', 'at']).execute();

  // lines is a single text column, so the database checks no product named inside it, and deleting
  // a product leaves the stored order text as it was.
  await db.schema
    .createTable('supplier_orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('supplier_id', 'text', (c) => c.notNull().references('suppliers.id').onDelete('cascade'))
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('lines', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('supplier_orders_tenant').on('supplier_orders').columns(['tenant_id', 'at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // supplier_quotes must go before both suppliers and products, and products comes last because
  // three of the tables above it reference it.
  for (const table of [
    'supplier_orders',
    'supplier_quotes',
    'suppliers',
    'review_items',
    'product_changes',
    'products',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
