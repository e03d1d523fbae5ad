// The snapshots a business keeps, a page at a time, newest first, with the cursor of the
// older page ("{created}.{id}").
import type { SnapshotsPage } from '../../../contract/admin/backups';
import type { ServiceDb } from '../../db/database';
import { fail } from '../../http/failure';
import { isPaused } from './paused';
import { backupTexts } from './texts';

const pageSize = 20;

function cursorOf(created: number, id: string): string {
  return `${created}.${id}`;
}

function readCursor(cursor: string): { created: number; id: string } | null {
  const match = /^([0-9]{1,15})\.(.{1,100})$/.exec(cursor);
  return match ? { created: Number(match[1]), id: match[2] } : null;
}

/** One page of the business's snapshots, older than the `before` cursor when one is given. */
export async function snapshotsPage(db: ServiceDb, tenant: string, cursor: string): Promise<SnapshotsPage> {
  const before = cursor ? readCursor(cursor) : null;
  if (cursor && !before) throw fail(422, backupTexts.badCursor);
  let query = db
    .selectFrom('backup_snapshots')
    .select(['id', 'created_at', 'checksum'])
    .where('tenant_id', '=', tenant)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize + 1);
  if (before)
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', before.created),
        eb.and([eb('created_at', '=', before.created), eb('id', '<', before.id)]),
      ]),
    );
  const rows = await query.execute();
  const page = rows.slice(0, pageSize);
  const last = page[page.length - 1];
  return {
    note: backupTexts.note,
    // The snapshots live in the service's own database, not in a separate store.
    enabled: false,
    snapshots: page.map((row) => ({ id: row.id, created: Number(row.created_at), checksum: row.checksum })),
    next: rows.length > pageSize && last ? cursorOf(Number(last.created_at), last.id) : '',
    paused: await isPaused(db, tenant),
  };
}
