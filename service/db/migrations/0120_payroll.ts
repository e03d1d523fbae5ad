// Workers' agreed pay and the payroll payments made to them. A weekly worker has a wage in
// US cents; a migrated worker has a monthly salary in micro-units of its own currency,
// which must be confirmed before it is paid. Each payment keeps its paid period, so that
// overlapping periods of one worker can be refused.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // One column per statement: SQLite adds a single column per ALTER TABLE.
  await db.schema
    .alterTable('employees')
    .addColumn('wage', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('employees')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('employees').addColumn('monthly', 'bigint').execute();
  await db.schema
    .alterTable('employees')
    .addColumn('currency', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('employees')
    .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('employees')
    .addColumn('term_version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('employees')
    .addColumn('rate_policy', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('employees')
    .addColumn('payment_currency', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('payroll_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('employee_id', 'text', (c) => c.notNull().references('employees.id').onDelete('cascade'))
    .addColumn('operation_id', 'text', (c) => c.notNull().references('operations.id').onDelete('cascade'))
    .addColumn('period_from', 'text', (c) => c.notNull())
    .addColumn('period_to', 'text', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('payroll_payments_employee')
    .on('payroll_payments')
    .columns(['tenant_id', 'employee_id', 'period_from'])
    .execute();
  await db.schema.createIndex('payroll_payments_recent').on('payroll_payments').columns(['tenant_id', 'at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('payroll_payments').execute();
  for (const column of [
    'payment_currency',
    'rate_policy',
    'term_version',
    'confirmed',
    'currency',
    'monthly',
    'active',
    'wage',
  ])
    await db.schema.alterTable('employees').dropColumn(column).execute();
}
