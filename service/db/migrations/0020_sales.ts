// Money accounts, recorded operations, and the exchange-rate quote sets.
import type { Kysely } from 'kysely';

/**
 * Builds the money side that the ledger of migration 0040 later extends: accounts, operations, and
 * rate quotes with their entries. accounts and operations do not reference each other here; the
 * movements table of 0040 links them. A rate quote is a header row, and its values are entries
 * stored under it by key.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('accounts_tenant').on('accounts').columns(['tenant_id', 'created_at']).execute();

  // user_id may be null, so an operation can be stored without a person. payload defaults to an
  // empty JSON object, which keeps it parseable when nothing is given.
  await db.schema
    .createTable('operations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('cost', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('payload', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('user_id', 'text')
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operations_recent').on('operations').columns(['tenant_id', 'at', 'id']).execute();

  // tenant_id is nullable here, unlike in the other two tenant tables, so a quote set can belong
  // to no business and then survives the deletion of any.
  await db.schema
    .createTable('rate_quotes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.references('tenants.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_quotes_recent').on('rate_quotes').columns(['tenant_id', 'created_at']).execute();

  // The key allows one value per quote and key. value is text, so a decimal such as 36.50 keeps
  // its exact digits.
  await db.schema
    .createTable('rate_entries')
    .addColumn('quote_id', 'text', (c) => c.notNull().references('rate_quotes.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('fetched_at', 'text', (c) => c.notNull())
    .addColumn('valid_date', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('rate_entries_pk', ['quote_id', 'key'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Entries go first because they reference rate_quotes.
  await db.schema.dropTable('rate_entries').execute();
  await db.schema.dropTable('rate_quotes').execute();
  await db.schema.dropTable('operations').execute();
  await db.schema.dropTable('accounts').execute();
}
