// Sealed copies of each cash close of the featured business, kept on its devices. A copy
// holds the closed session, its operations and movements and the accounts' balances at
// the close, encrypted with AES-256-GCM; the business and the close are bound into the
// authentication, so a copy cannot pass as another close's. A copy is made once and never
// changed: two processes making it at once keep the first.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { DayBackup, DayBackupsPage } from '../../../contract/admin/backups';
import type { ServiceDb } from '../../db/database';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import './backup-tables';
import { schemaColumns, portableRow } from './columns';
import { backupTexts } from './texts';

const envelopePrefix = 'zarvix-day-backup.v1';
const pageSize = 50;

function aad(tenant: string, closure: string): Buffer {
  return Buffer.from(`${envelopePrefix}\n${tenant}\n${closure}`, 'utf8');
}

export function sealEnvelope(key: Buffer, tenant: string, closure: string, content: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(aad(tenant, closure));
  const sealed = Buffer.concat([cipher.update(content, 'utf8'), cipher.final()]);
  const tag = cipher.getAuthTag();
  return [envelopePrefix, iv.toString('base64url'), tag.toString('base64url'), sealed.toString('base64url')].join('.');
}

/** The copy's content, or null when the envelope was changed or sealed for another close or key. */
export function openEnvelope(key: Buffer, tenant: string, closure: string, envelope: string): string | null {
  const [prefix, iv, tag, sealed, ...rest] = splitEnvelope(envelope);
  if (prefix !== envelopePrefix || rest.length > 0 || !iv || !tag || sealed === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAAD(aad(tenant, closure));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

// The prefix holds dots of its own; the three parts after it are dot-free base64url.
function splitEnvelope(envelope: string): string[] {
  if (!envelope.startsWith(`${envelopePrefix}.`)) return [''];
  return [envelopePrefix, ...envelope.slice(envelopePrefix.length + 1).split('.')];
}

export function envelopeChecksum(envelope: string): string {
  return createHash('sha256').update(envelope, 'utf8').digest('hex');
}

async function closedSession(db: Trx, tenant: string, closure: string) {
  return db
    .selectFrom('cash_sessions')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('id', '=', closure)
    .where('closed_at', 'is not', null)
    .executeTakeFirst();
}

async function closeContent(db: Trx, tenant: string, closure: string): Promise<string | null> {
  const session = await closedSession(db, tenant, closure);
  if (!session) return null;
  const columns = await schemaColumns(db);
  const rowsOf = (table: string, rows: Record<string, unknown>[]) =>
    rows.map((row) => portableRow(row, columns.get(table) ?? []));
  const operations = await db
    .selectFrom('operations')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('session_id', '=', closure)
    .orderBy('at')
    .orderBy('id')
    .execute();
  const movements = await db
    .selectFrom('movements')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('session_id', '=', closure)
    .orderBy('at')
    .orderBy('id')
    .execute();
  const accounts = await db
    .selectFrom('accounts')
    .select(['id', 'name', 'currency', 'balance'])
    .where('tenant_id', '=', tenant)
    .orderBy('id')
    .execute();
  return JSON.stringify({
    tenant,
    closure,
    session: rowsOf('cash_sessions', [session])[0],
    operations: rowsOf('operations', operations),
    movements: rowsOf('movements', movements),
    accounts: accounts.map((a) => ({ ...a, balance: Number(a.balance) })),
  });
}

function asCopy(
  tenant: string,
  row: { closure: string; envelope: string; bytes: number; checksum: string },
): DayBackup {
  return { tenant, closure: row.closure, envelope: row.envelope, bytes: Number(row.bytes), checksum: row.checksum };
}

/** The close's copy, sealed now if it has none; null when the close is not a closed session of the business. */
export async function dayCopyOf(db: ServiceDb, key: Buffer, tenant: string, closure: string, now: number) {
  const stored = await db
    .selectFrom('day_backups')
    .select(['closure', 'envelope', 'bytes', 'checksum'])
    .where('tenant_id', '=', tenant)
    .where('closure', '=', closure)
    .executeTakeFirst();
  if (stored) return asCopy(tenant, stored);
  const content = await closeContent(db, tenant, closure);
  if (content === null) return null;
  const envelope = sealEnvelope(key, tenant, closure, content);
  await db
    .insertInto('day_backups')
    .values({
      tenant_id: tenant,
      closure,
      envelope,
      bytes: Buffer.byteLength(envelope, 'utf8'),
      checksum: envelopeChecksum(envelope),
      created_at: now,
    })
    .onConflict((c) => c.columns(['tenant_id', 'closure']).doNothing())
    .execute();
  const kept = await db
    .selectFrom('day_backups')
    .select(['closure', 'envelope', 'bytes', 'checksum'])
    .where('tenant_id', '=', tenant)
    .where('closure', '=', closure)
    .executeTakeFirstOrThrow();
  return asCopy(tenant, kept);
}

/** The copy as it may be served: its length and digest hold and it opens under the key. */
export function checkedCopy(key: Buffer, copy: DayBackup): DayBackup {
  const intact =
    Buffer.byteLength(copy.envelope, 'utf8') === copy.bytes &&
    envelopeChecksum(copy.envelope) === copy.checksum &&
    openEnvelope(key, copy.tenant, copy.closure, copy.envelope) !== null;
  if (!intact) throw fail(409, backupTexts.damagedDayBackup);
  return copy;
}

/** A page of the business's closed sessions with their copies' digests (copies missing are sealed now). */
export async function dayCopiesPage(
  db: ServiceDb,
  key: Buffer,
  tenant: string,
  after: string,
  now: number,
): Promise<DayBackupsPage> {
  let query = db
    .selectFrom('cash_sessions')
    .select('id')
    .where('tenant_id', '=', tenant)
    .where('closed_at', 'is not', null)
    .orderBy('id')
    .limit(pageSize);
  if (after) query = query.where('id', '>', after);
  const closes = await query.execute();
  const items: DayBackupsPage['items'] = [];
  for (const close of closes) {
    const copy = await dayCopyOf(db, key, tenant, close.id, now);
    if (copy) items.push({ closure: copy.closure, checksum: copy.checksum });
  }
  return { items, next: closes.length === pageSize ? closes[closes.length - 1].id : '' };
}
