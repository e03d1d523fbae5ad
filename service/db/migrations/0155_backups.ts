// Backups: the snapshots a business keeps on the service (stored in parts, each with its
// digest), restore jobs that copy a snapshot into a new business step by step, the sealed
// copies of each cash close, the service's own secrets, and the pause of a business that
// was restored and not yet reviewed.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The column is nullable and has no default, so every business already in the table starts with
  // null here.
  await db.schema.alterTable('tenants').addColumn('paused_at', 'bigint').execute();

  await db.schema
    .createTable('backup_snapshots')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('checksum', 'text', (c) => c.notNull())
    .addColumn('parts', 'integer', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The `id` at the end gives snapshots created at the same time a fixed order.
  await db.schema
    .createIndex('backup_snapshots_tenant')
    .on('backup_snapshots')
    .columns(['tenant_id', 'created_at', 'id'])
    .execute();

  // `seq` is unique within a snapshot, so a part cannot be stored twice, and the key also returns
  // the parts in order. The table must come after `backup_snapshots`, which it references;
  // deleting a snapshot deletes its parts.
  await db.schema
    .createTable('backup_parts')
    .addColumn('snapshot_id', 'text', (c) => c.notNull().references('backup_snapshots.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('table_name', 'text', (c) => c.notNull())
    .addColumn('rows', 'text', (c) => c.notNull())
    .addColumn('digest', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('backup_parts_pk', ['snapshot_id', 'seq'])
    .execute();

  // `snapshot_id` and `target_tenant` carry no foreign key, so a job outlives the deletion of
  // either one; only deleting the business in `tenant_id` removes it. `target_tenant` may be null,
  // but `reason` may not, so a job without one needs some text there.
  await db.schema
    .createTable('restore_jobs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('snapshot_id', 'text', (c) => c.notNull())
    .addColumn('target_tenant', 'text')
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('next', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // An old id can appear once per job, and inserting it again for that job conflicts. Two jobs
  // restoring the same snapshot keep separate sets, each deleted with its job.
  await db.schema
    .createTable('restore_ids')
    .addColumn('job_id', 'text', (c) => c.notNull().references('restore_jobs.id').onDelete('cascade'))
    .addColumn('old_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('restore_ids_pk', ['job_id', 'old_id'])
    .execute();

  // One row per business and closure: storing a closure again has to replace its row, since a
  // second insert conflicts.
  await db.schema
    .createTable('day_backups')
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id').onDelete('cascade'))
    .addColumn('closure', 'text', (c) => c.notNull())
    .addColumn('envelope', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('checksum', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('day_backups_pk', ['tenant_id', 'closure'])
    .execute();

  // There is no `tenant_id` here, so these rows belong to no business and stay when one is
  // deleted.
  await db.schema
    .createTable('service_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that reference another go first: `restore_ids` before `restore_jobs`, and
  // `backup_parts` before `backup_snapshots`. PostgreSQL refuses to drop a table while a foreign
  // key still points at it.
  for (const table of [
    'service_secrets',
    'day_backups',
    'restore_ids',
    'restore_jobs',
    'backup_parts',
    'backup_snapshots',
  ])
    await db.schema.dropTable(table).execute();
  await db.schema.alterTable('tenants').dropColumn('paused_at').execute();
}
