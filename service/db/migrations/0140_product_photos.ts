// Product pictures and their preparation jobs, as rows so that every service process sees
// them. `photo_media` holds one chosen picture: its job state, its hashes for comparison
// and, once prepared, the presentable JPEG that is served. `photo_originals` keeps the
// full-size file apart: it is never served, and reading the hashes never touches it.
// Pictures are base64 text, which both databases store alike.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('photo_media')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('sha256', 'text', (c) => c.notNull())
    .addColumn('phash', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text')
    .addColumn('prepared', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('claimed_by', 'text')
    .addColumn('claimed_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('photo_media_tenant_product')
    .on('photo_media')
    .columns(['tenant_id', 'product_id'])
    .execute();
  await db.schema.createIndex('photo_media_queue').on('photo_media').columns(['state', 'created_at']).execute();
  await db.schema
    .createTable('photo_originals')
    .addColumn('media_id', 'text', (c) => c.primaryKey().references('photo_media.id').onDelete('cascade'))
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('byte_size', 'bigint', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('photo_originals').execute();
  await db.schema.dropTable('photo_media').execute();
}
