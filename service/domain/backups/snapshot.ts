// Snapshots of a business kept on the service. A snapshot is stored in parts (the
// business's name, then its rows table by table, a bounded number each, then its
// figures); each part carries the SHA-256 of its text, and the snapshot's checksum is the
// SHA-256 of the header and every part's digest in order, so changing any row, dropping or
// reordering a part, or moving a snapshot to another business shows.
import { createHash } from 'node:crypto';
import { newId } from '../../auth/tokens';
import type { ServiceDb } from '../../db/database';
import { lockBusiness } from '../../db/locks';
import { inTransaction } from '../../db/transaction';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import './backup-tables';
import { schemaColumns } from './columns';
import { businessFigures, readBusiness } from './read-business';
import { backupTexts } from './texts';

export const businessPart = '$business';
export const figuresPart = '$figures';
const format = 'zarvix-backup/1';
/** Text per part at most, unless one row alone is longer. */
const maxPartChars = 4_000_000;

export interface StoredPart {
  seq: number;
  table: string;
  rows: string;
}

export function partDigest(table: string, rows: string): string {
  return createHash('sha256').update(`${table}\n`).update(rows).digest('hex');
}

/** The checksum over a snapshot's header and its parts' digests, in order. */
export function snapshotChecksum(tenant: string, created: number, digests: readonly string[]): string {
  const hash = createHash('sha256').update(`${format}\n${tenant}\n${created}\n`);
  digests.forEach((digest, seq) => hash.update(`${seq} ${digest}\n`));
  return hash.digest('hex');
}

/** Every part of the business as it is now, in order, read inside `trx`. */
async function* businessParts(trx: Trx, tenant: string): AsyncGenerator<{ table: string; rows: string }> {
  const business = await trx
    .selectFrom('tenants')
    .select(['name', 'kind'])
    .where('id', '=', tenant)
    .executeTakeFirstOrThrow();
  yield { table: businessPart, rows: JSON.stringify([{ name: business.name, kind: business.kind }]) };
  const columns = await schemaColumns(trx);
  for await (const page of readBusiness(trx, tenant, columns)) {
    // A page of large rows (pictures) is cut into parts of a few megabytes.
    let rows: string[] = [];
    let size = 0;
    for (const row of page.rows) {
      const text = JSON.stringify(row);
      if (rows.length > 0 && size + text.length > maxPartChars) {
        yield { table: page.table, rows: `[${rows.join(',')}]` };
        rows = [];
        size = 0;
      }
      rows.push(text);
      size += text.length + 1;
    }
    if (rows.length > 0) yield { table: page.table, rows: `[${rows.join(',')}]` };
  }
  yield { table: figuresPart, rows: JSON.stringify([await businessFigures(trx, tenant)]) };
}

/** A business stores at most one snapshot a minute, so repeated presses cannot fill the database. */
export const snapshotSpacingMs = 60_000;

/** Stores a snapshot of the business as it is now; answers its id. */
export async function createSnapshot(db: ServiceDb, tenant: string, userId: string, now: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    await lockBusiness(trx, tenant);
    const recent = await trx
      .selectFrom('backup_snapshots')
      .select('id')
      .where('tenant_id', '=', tenant)
      .where('created_at', '>', now - snapshotSpacingMs)
      .executeTakeFirst();
    if (recent) throw fail(429, backupTexts.tooSoon);
    const id = newId();
    // The parent row first (parts refer to it); its checksum is set once every part is in.
    await trx
      .insertInto('backup_snapshots')
      .values({ id, tenant_id: tenant, checksum: '', parts: 0, created_by: userId, created_at: now })
      .execute();
    const digests: string[] = [];
    for await (const part of businessParts(trx, tenant)) {
      const digest = partDigest(part.table, part.rows);
      await trx
        .insertInto('backup_parts')
        .values({ snapshot_id: id, seq: digests.length, table_name: part.table, rows: part.rows, digest })
        .execute();
      digests.push(digest);
    }
    await trx
      .updateTable('backup_snapshots')
      .set({ checksum: snapshotChecksum(tenant, now, digests), parts: digests.length })
      .where('id', '=', id)
      .execute();
    return id;
  });
}

export interface SnapshotRow {
  id: string;
  tenant_id: string;
  checksum: string;
  parts: number;
  created_at: number;
}

/** The business's snapshot of that id; undefined for an unknown id or another business's. */
export async function snapshotOf(db: Trx, tenant: string, id: string): Promise<SnapshotRow | undefined> {
  const row = await db
    .selectFrom('backup_snapshots')
    .select(['id', 'tenant_id', 'checksum', 'parts', 'created_at'])
    .where('id', '=', id)
    .where('tenant_id', '=', tenant)
    .executeTakeFirst();
  return row && { ...row, parts: Number(row.parts), created_at: Number(row.created_at) };
}

/**
 * Whether the stored parts still add up to the snapshot's checksum (reading only their
 * digests), and, when `rows` is set, whether each part's text still has its digest.
 */
export async function snapshotIntact(db: Trx, snapshot: SnapshotRow, rows = false): Promise<boolean> {
  const digests: string[] = [];
  for (let seq = 0; seq < snapshot.parts; seq++) {
    const part = await readPart(db, snapshot.id, seq, rows);
    if (!part || (rows && partDigest(part.table, part.rows) !== part.digest)) return false;
    digests.push(part.digest);
  }
  const extra = await db
    .selectFrom('backup_parts')
    .select('seq')
    .where('snapshot_id', '=', snapshot.id)
    .where('seq', '>=', snapshot.parts)
    .executeTakeFirst();
  return !extra && snapshotChecksum(snapshot.tenant_id, snapshot.created_at, digests) === snapshot.checksum;
}

export async function readPart(
  db: Trx,
  snapshot: string,
  seq: number,
  withRows = true,
): Promise<(StoredPart & { digest: string }) | undefined> {
  const row = await db
    .selectFrom('backup_parts')
    .select(withRows ? ['seq', 'table_name', 'digest', 'rows'] : ['seq', 'table_name', 'digest'])
    .where('snapshot_id', '=', snapshot)
    .where('seq', '=', seq)
    .executeTakeFirst();
  if (!row) return undefined;
  const part = row as { seq: number; table_name: string; digest: string; rows?: string };
  return { seq: Number(part.seq), table: part.table_name, rows: part.rows ?? '', digest: part.digest };
}

/**
 * The JSON document of a business, written piece by piece: the header, the business,
 * every table's rows (a table that spans several parts is one array), the figures.
 */
export async function* documentPieces(
  header: { tenant: string; created: number; checksum?: () => string },
  parts: AsyncIterable<{ table: string; rows: string }>,
): AsyncGenerator<string> {
  yield `{"format":"${format}","tenant":${JSON.stringify(header.tenant)},"created":${header.created}`;
  let open: string | null = null;
  let tail = '';
  for await (const part of parts) {
    if (part.table === businessPart) {
      yield `,"business":${JSON.stringify(JSON.parse(part.rows)[0])}`;
      continue;
    }
    if (part.table === figuresPart) {
      tail = `,"figures":${JSON.stringify(JSON.parse(part.rows)[0])}`;
      continue;
    }
    const inner = part.rows.slice(1, -1);
    if (part.table !== open) {
      yield `${open === null ? ',"tables":{' : '],'}${JSON.stringify(part.table)}:[${inner}`;
      open = part.table;
    } else if (inner) yield `,${inner}`;
  }
  yield open === null ? ',"tables":{}' : ']}';
  yield tail;
  yield header.checksum ? `,"checksum":"${header.checksum()}"}` : '}';
}

/** A stored snapshot's parts, one read at a time. */
export async function* storedParts(db: Trx, snapshot: SnapshotRow): AsyncGenerator<StoredPart> {
  for (let seq = 0; seq < snapshot.parts; seq++) {
    const part = await readPart(db, snapshot.id, seq);
    if (part) yield part;
  }
}

/**
 * The current data of the business as JSON pieces, read in one transaction so its
 * figures agree with each other, with the checksum its parts would have as a snapshot.
 */
export async function currentDocument(db: ServiceDb, tenant: string, now: number): Promise<string[]> {
  return inTransaction(db, async (trx) => {
    const digests: string[] = [];
    async function* digested() {
      for await (const part of businessParts(trx, tenant)) {
        digests.push(partDigest(part.table, part.rows));
        yield part;
      }
    }
    const checksum = () => snapshotChecksum(tenant, now, digests);
    const pieces: string[] = [];
    for await (const piece of documentPieces({ tenant, created: now, checksum }, digested())) pieces.push(piece);
    return pieces;
  });
}
