// Codes linked to products (aliases and packs). A partial unique index keeps one active
// record per code and business, so two links of the same code made at the same moment
// cannot both be stored.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('product_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('barcode', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('qty', 'bigint', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_role', 'text', (c) => c.notNull())
    .addColumn('retired_at', 'bigint')
    .addColumn('retired_by', 'text')
    .addColumn('replaced_by', 'text')
    .execute();
  await db.schema
    .createIndex('product_codes_active_code')
    .on('product_codes')
    .columns(['tenant_id', 'barcode'])
    .unique()
    .where(sql.ref('active'), '=', 1)
    .execute();
  await db.schema.createIndex('product_codes_code').on('product_codes').columns(['tenant_id', 'barcode']).execute();
  await db.schema
    .createIndex('product_codes_product')
    .on('product_codes')
    .columns(['tenant_id', 'product_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('product_codes').execute();
}
