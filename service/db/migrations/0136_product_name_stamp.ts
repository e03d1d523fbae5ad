// The stamp of a business's catalogue (how many products it keeps and when one last
// changed) read from the index alone, so the assistant can check cheaply whether the
// product names it holds are still current.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('products_tenant_changed')
    .on('products')
    .columns(['tenant_id', 'archived_at', 'updated_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('products_tenant_changed').execute();
}
