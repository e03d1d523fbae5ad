// The ledger: money movements, cash sessions, credit customers and their debts, the
// featured business's shared credit fund, and the rate quotes made for one sale.
import { sql, type Kysely } from 'kysely';

/**
 * Adds the ledger over the accounts and operations of migration 0020. A movement ties an amount to
 * an account, an operation and, when there is one, a cash session; a debt ties an amount to a
 * customer and possibly an operation. cash_sessions is created before movements, and customers
 * before debts, because of these references. Sale rate quotes hang from a base rate quote and go
 * when it is deleted.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // closed_at stays null while the session is open, and the partial unique index below depends on
  // that. Closing must set it before another session can be opened for the same business.
  await db.schema
    .createTable('cash_sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('opened_at', 'bigint', (c) => c.notNull())
    .addColumn('opened_by', 'text', (c) => c.notNull())
    .addColumn('opening', 'text', (c) => c.notNull())
    .addColumn('opening_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('closed_at', 'bigint')
    .addColumn('closed_by', 'text')
    .addColumn('closing', 'text')
    .addColumn('close_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // At most one open session per business, whatever runs in parallel.
  await db.schema
    .createIndex('cash_sessions_one_open')
    .on('cash_sessions')
    .column('tenant_id')
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();
  // The partial index above holds open sessions only, so listing past ones by opening time needs
  // this one.
  await db.schema.createIndex('cash_sessions_recent').on('cash_sessions').columns(['tenant_id', 'opened_at']).execute();

  // Nullable, since operations stored before this migration have no session to name. There is no
  // foreign key, so the database does not check the id.
  await db.schema.alterTable('operations').addColumn('session_id', 'text').execute();

  // The references to accounts, operations and cash_sessions have no delete action, so a row that
  // a movement still names cannot be deleted by itself. session_id may be null for a movement
  // outside a session, and usd may be null when no such amount is stored.
  await db.schema
    .createTable('movements')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
    .addColumn('operation_id', 'text', (c) => c.notNull().references('operations.id'))
    .addColumn('session_id', 'text', (c) => c.references('cash_sessions.id'))
    .addColumn('direction', 'text', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('usd', 'bigint')
    .addColumn('quote_id', 'text')
    .addColumn('user_id', 'text')
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('movements_session').on('movements').columns(['tenant_id', 'session_id']).execute();
  // Ends in at, so the movements of one account come out in time order.
  await db.schema.createIndex('movements_account').on('movements').columns(['tenant_id', 'account_id', 'at']).execute();
  await db.schema.createIndex('movements_operation').on('movements').columns(['tenant_id', 'operation_id']).execute();

  await db.schema
    .createTable('customers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('credit_limit', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique: two customers of one business may share a name, and are told apart by id.
  await db.schema.createIndex('customers_tenant').on('customers').columns(['tenant_id', 'name']).execute();

  // amount and remaining are separate and neither has a default, so the insert must give both. For
  // a debt of 1000 with 400 paid, amount can stay 1000 while remaining holds 600. Customers with
  // debts cannot be deleted by themselves, as the reference has no cascade.
  await db.schema
    .createTable('debts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
    .addColumn('operation_id', 'text', (c) => c.references('operations.id'))
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('remaining', 'bigint', (c) => c.notNull())
    .addColumn('due', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('debts_customer').on('debts').columns(['tenant_id', 'customer_id']).execute();
  // remaining comes before due, so debts at 0 sit together, apart from those with something left
  // to pay.
  await db.schema.createIndex('debts_open').on('debts').columns(['tenant_id', 'remaining', 'due']).execute();

  // tenant_id is itself the primary key, so a business has at most one policy row. Both limits
  // lack a default, so a row cannot be stored with one of them left out.
  await db.schema
    .createTable('credit_policies')
    .addColumn('tenant_id', 'text', (c) => c.primaryKey().references('tenants.id').onDelete('cascade'))
    .addColumn('max_total', 'bigint', (c) => c.notNull())
    .addColumn('max_debtors', 'integer', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // base_quote_id is required, so a sale rate cannot exist without the quote set it started from.
  // Migration 0100 adds the column that marks its use.
  await db.schema
    .createTable('sale_rate_quotes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('base_quote_id', 'text', (c) => c.notNull().references('rate_quotes.id').onDelete('cascade'))
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sale_rate_quotes_tenant')
    .on('sale_rate_quotes')
    .columns(['tenant_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // debts goes before customers, and movements before cash_sessions, which is dropped at the end.
  // Indexes disappear with their tables.
  for (const table of ['sale_rate_quotes', 'credit_policies', 'debts', 'customers', 'movements']) {
    await db.schema.dropTable(table).execute();
  }
  // operations belongs to migration 0020 and must outlive this one, so only the added column is
  // removed.
  await db.schema.alterTable('operations').dropColumn('session_id').execute();
  await db.schema.dropTable('cash_sessions').execute();
}
