// What an import from Valery brings: every record exactly as it came (one row per kind
// and key, so importing the same file again adds nothing), the documents the history
// lists, and one row per imported file.
import type { Kysely } from 'kysely';

/**
 * The three tables point only at `tenants`, not at each other, so `import_id` and `record_id` are
 * plain text that the database does not check. Deleting a business removes its rows from all
 * three.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The key ignores the payload: a second row with the same business, kind and source key
  // conflicts even when its content differs, while the same source key under another kind is a
  // separate row. `record_id` may be left out of an insert and is then ''.
  await db.schema
    .createTable('legacy_records')
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('source_key', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('import_id', 'text', (c) => c.notNull())
    .addColumn('line', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('legacy_records_key', ['tenant_id', 'kind', 'source_key'])
    .execute();

  await db.schema
    .createTable('legacy_documents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('source_id', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('legacy_documents_key', ['tenant_id', 'kind', 'source_id'])
    .execute();
  // Documents of one date are ordered by `id`, so a page can end in the middle of a date and the
  // next can continue from that pair. `date` is text, so the order is that of its characters.
  await db.schema
    .createIndex('legacy_documents_by_date')
    .on('legacy_documents')
    .columns(['tenant_id', 'date', 'id'])
    .execute();

  // The digest is unique within a business: two businesses can each import the same file, but a
  // second row for it in one business is refused.
  await db.schema
    .createTable('legacy_imports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('file_digest', 'text', (c) => c.notNull())
    .addColumn('format', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('legacy_imports_file', ['tenant_id', 'file_digest'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('legacy_imports').execute();
  await db.schema.dropTable('legacy_documents').execute();
  await db.schema.dropTable('legacy_records').execute();
}
