// Indexes that hold every column the period report sums, so its grouped queries read the
// index alone: operations by business and time (with the id after the time, as the
// history's pages need), movements by business, account and time. Each replaces the
// narrower index it extends, so a write keeps the same number of indexes to update.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('operations_recent_sums')
    .on('operations')
    .columns(['tenant_id', 'at', 'id', 'kind', 'status', 'total', 'cost'])
    .execute();
  await db.schema.dropIndex('operations_recent').execute();
  await db.schema
    .createIndex('movements_account_sums')
    .on('movements')
    .columns(['tenant_id', 'account_id', 'at', 'direction', 'amount'])
    .execute();
  await db.schema.dropIndex('movements_account').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('movements_account').on('movements').columns(['tenant_id', 'account_id', 'at']).execute();
  await db.schema.dropIndex('movements_account_sums').execute();
  await db.schema.createIndex('operations_recent').on('operations').columns(['tenant_id', 'at', 'id']).execute();
  await db.schema.dropIndex('operations_recent_sums').execute();
}
