// Restoring a snapshot into a new, paused business, in steps that each do a bounded
// amount of work, so a large business restores over many short requests and any service
// process can take the next step (the job's progress is a row). The steps: first every
// part's ids are noted (a few parts a step), then every part is copied with its ids mapped to new ones, then
// the copy is reconciled. A copy that is damaged or does not reconcile is removed whole.
import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { RestoreStepAnswer } from '../../../contract/admin/backups';
import { newId } from '../../auth/tokens';
import type { ServiceDb } from '../../db/database';
import { lockingSelected } from '../../db/locks';
import { inTransaction } from '../../db/transaction';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import './backup-tables';
import { schemaColumns, storedValue } from './columns';
import { reconcileCopy } from './reconcile';
import { type Row, rowsPerPart } from './read-business';
import { businessPart, figuresPart, partDigest, readPart, snapshotIntact, snapshotOf } from './snapshot';
import { backedUpTable, backedUpTables } from './tables';
import { backupTexts } from './texts';
import { mediaAddress } from '../photos/media-address';

/** A new id for `old`, the same at every step of one restore and unlike any other restore's. */
export function mappedId(salt: string, old: string): string {
  const h = createHash('sha256').update(salt).update('\0').update(old).digest('hex');
  const variant = '89ab'[Number.parseInt(h[16], 16) & 3];
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The address of a picture the service stores (the business's folder, the picture's id). */
const pictureAddress = /^\/product-media\/[^/]+\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.jpg$/;

const CARACAS_OFFSET_MS = 4 * 60 * 60 * 1000;

function copyName(name: string, created: number): string {
  const [y, m, d] = new Date(created - CARACAS_OFFSET_MS).toISOString().slice(0, 10).split('-');
  return `${name} (copia del ${d}/${m}/${y})`.slice(0, 200);
}

/** Parts whose ids one step notes (noting is light work beside copying). */
const partsNotedPerStep = 5;

/** Steps of a restore: noting the ids, copying each part, reconciling. */
function stepsOf(parts: number): number {
  return Math.ceil(parts / partsNotedPerStep) + parts + 1;
}

/** Starts restoring one of the business's snapshots; answers the job id. Writes nothing when refused. */
export async function startRestore(
  db: ServiceDb,
  who: { tenant: string; userId: string },
  snapshotId: string,
  now: number,
): Promise<string> {
  const snapshot = await snapshotOf(db, who.tenant, snapshotId);
  if (!snapshot) throw fail(404, backupTexts.unknownSnapshot);
  if (!(await snapshotIntact(db, snapshot))) throw fail(422, backupTexts.damaged);
  const first = await readPart(db, snapshot.id, 0);
  if (!first || first.table !== businessPart || partDigest(first.table, first.rows) !== first.digest)
    throw fail(422, backupTexts.damaged);
  const business = JSON.parse(first.rows)[0] as { name: string; kind: string };
  return inTransaction(db, async (trx) => {
    const id = newId();
    const target = `copia-${randomBytes(6).toString('hex')}`;
    await trx
      .insertInto('tenants')
      .values({ id: target, name: copyName(business.name, snapshot.created_at), kind: business.kind, created_at: now })
      .execute();
    await pause(trx, target, now);
    await trx
      .insertInto('restore_jobs')
      .values({
        id,
        tenant_id: who.tenant,
        snapshot_id: snapshot.id,
        target_tenant: target,
        salt: randomBytes(16).toString('hex'),
        next: 0,
        total: stepsOf(snapshot.parts),
        status: 'running',
        reason: '',
        created_by: who.userId,
        created_at: now,
        updated_at: now,
      })
      .execute();
    return id;
  });
}

export async function pause(trx: Trx, tenant: string, now: number): Promise<void> {
  await sql`update tenants set paused_at = ${now} where id = ${tenant}`.execute(trx);
}

interface Job {
  id: string;
  tenant_id: string;
  snapshot_id: string;
  target_tenant: string | null;
  salt: string;
  next: number;
  total: number;
  status: string;
  reason: string;
  created_by: string;
}

async function jobOf(trx: Trx, tenant: string, id: string): Promise<Job | undefined> {
  const row = await lockingSelected(
    trx,
    trx.selectFrom('restore_jobs').selectAll().where('id', '=', id).where('tenant_id', '=', tenant),
  ).executeTakeFirst();
  return row && { ...row, next: Number(row.next), total: Number(row.total) };
}

/** Runs the job's next step and answers its progress; a refused copy is removed and its reason thrown. */
export async function restoreStep(
  db: ServiceDb,
  tenant: string,
  jobId: string,
  now: number,
): Promise<RestoreStepAnswer> {
  const outcome = await inTransaction(db, async (trx) => {
    const job = await jobOf(trx, tenant, jobId);
    if (!job) throw fail(404, backupTexts.unknownJob);
    if (job.status === 'refused') throw fail(422, job.reason);
    if (job.status === 'ready') return { job, answer: progress(job.total, job.total, true) };
    const refusal = await runStep(trx, job, now);
    if (refusal) return { job, refusal };
    const ready = job.next + 1 === job.total;
    await trx
      .updateTable('restore_jobs')
      .set({ next: job.next + 1, status: ready ? 'ready' : 'running', updated_at: now })
      .where('id', '=', job.id)
      .where('next', '=', job.next)
      .execute();
    return { job, answer: progress(job.next + 1, job.total, ready) };
  });
  if ('answer' in outcome && outcome.answer) return outcome.answer;
  const reason = (outcome as { refusal: string }).refusal;
  await refuse(db, outcome.job, reason, now);
  throw fail(422, reason);
}

function progress(next: number, total: number, ready: boolean): RestoreStepAnswer {
  return { ok: true, next, total, ready };
}

/** Does step `job.next`; answers the reason when the copy must be refused. */
async function runStep(trx: Trx, job: Job, now: number): Promise<string | null> {
  const snapshot = await trx
    .selectFrom('backup_snapshots')
    .select('parts')
    .where('id', '=', job.snapshot_id)
    .executeTakeFirst();
  const target = job.target_tenant;
  if (!snapshot || !target) return backupTexts.damaged;
  const parts = Number(snapshot.parts);
  const noting = Math.ceil(parts / partsNotedPerStep);
  if (job.next < noting + parts) {
    const seqs =
      job.next < noting
        ? Array.from({ length: partsNotedPerStep }, (_, i) => job.next * partsNotedPerStep + i).filter(
            (seq) => seq < parts,
          )
        : [job.next - noting];
    for (const seq of seqs) {
      const part = await readPart(trx, job.snapshot_id, seq);
      if (!part || partDigest(part.table, part.rows) !== part.digest) return backupTexts.damaged;
      if (part.table === businessPart || part.table === figuresPart) continue;
      const rows = JSON.parse(part.rows) as Row[];
      if (job.next < noting) await noteIds(trx, job.id, rows);
      else await copyRows(trx, job, target, part.table, rows);
    }
    return null;
  }
  const figures = await readPart(trx, job.snapshot_id, parts - 1);
  if (!figures || figures.table !== figuresPart || partDigest(figures.table, figures.rows) !== figures.digest)
    return backupTexts.damaged;
  const problem = await reconcileCopy(trx, target, JSON.parse(figures.rows)[0], (id) => mappedId(job.salt, id));
  if (problem) return `${backupTexts.refusedPrefix} ${problem}`;
  await trx
    .insertInto('memberships')
    .values({ user_id: job.created_by, tenant_id: target, role: 'owner', operational_only: 0, created_at: now })
    .execute();
  await trx.deleteFrom('restore_ids').where('job_id', '=', job.id).execute();
  return null;
}

async function noteIds(trx: Trx, job: string, rows: Row[]): Promise<void> {
  const ids = rows.map((row) => row.id).filter((id): id is string => typeof id === 'string');
  for (let i = 0; i < ids.length; i += rowsPerPart)
    await trx
      .insertInto('restore_ids')
      .values(ids.slice(i, i + rowsPerPart).map((old_id) => ({ job_id: job, old_id })))
      .onConflict((c) => c.columns(['job_id', 'old_id']).doNothing())
      .execute();
}

// Strings that may be an id of the snapshot: ids are UUIDs or short slugs without spaces.
const idShape = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,99}$/;
const looksLikeJson = (text: string) => text.startsWith('{') || text.startsWith('[');

function collectStrings(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (idShape.test(value)) into.add(value);
  } else if (Array.isArray(value)) for (const item of value) collectStrings(item, into);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) collectStrings(item, into);
}

function replaceStrings(value: unknown, map: (text: string) => string | undefined): unknown {
  if (typeof value === 'string') return map(value) ?? value;
  if (Array.isArray(value)) return value.map((item) => replaceStrings(item, map));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, replaceStrings(item, map)]));
  return value;
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Copies rows into the target business: its own tenant column, and every text (a column
 * or a text inside a JSON column) that is an id of the snapshot becomes that id's new one.
 * People (users) are not copied, so references to them stay as they are.
 */
async function copyRows(trx: Trx, job: Job, target: string, table: string, rows: Row[]): Promise<void> {
  if (!backedUpTable(table)) return;
  const columns = (await schemaColumns(trx)).get(table);
  if (!columns) return;
  const candidates = new Set<string>();
  for (const row of rows)
    for (const column of columns) {
      const value = row[column.name];
      if (typeof value !== 'string' || column.name === 'tenant_id' || column.binary) continue;
      const picture = pictureAddress.exec(value);
      if (picture) candidates.add(picture[1]);
      else if (idShape.test(value)) candidates.add(value);
      else if (looksLikeJson(value)) collectStrings(parsedJson(value), candidates);
    }
  const known = new Set<string>();
  const list = [...candidates];
  for (let i = 0; i < list.length; i += rowsPerPart) {
    const found = await trx
      .selectFrom('restore_ids')
      .select('old_id')
      .where('job_id', '=', job.id)
      .where('old_id', 'in', list.slice(i, i + rowsPerPart))
      .execute();
    for (const row of found) known.add(row.old_id);
  }
  const map = (text: string) => (known.has(text) ? mappedId(job.salt, text) : undefined);
  const copied = rows.map((row) => {
    const out: Row = {};
    for (const column of columns) {
      if (!(column.name in row)) continue;
      const value = row[column.name];
      if (column.name === 'tenant_id') out.tenant_id = target;
      else if (column.binary) out[column.name] = storedValue(value, column);
      else if (typeof value !== 'string') out[column.name] = value;
      else if (known.has(value)) out[column.name] = mappedId(job.salt, value);
      else {
        // A stored picture's address names its business's folder and its id: both change.
        const picture = pictureAddress.exec(value)?.[1];
        if (picture && known.has(picture)) out[column.name] = mediaAddress(target, '', mappedId(job.salt, picture));
        else if (looksLikeJson(value)) {
          const parsed = parsedJson(value);
          const mapped = parsed === undefined ? value : JSON.stringify(replaceStrings(parsed, map));
          out[column.name] = mapped === JSON.stringify(parsed) ? value : mapped;
        } else out[column.name] = value;
      }
    }
    return out;
  });
  const perInsert = Math.max(1, Math.floor(2000 / Math.max(1, columns.length)));
  for (let i = 0; i < copied.length; i += perInsert)
    await (trx as any)
      .insertInto(table)
      .values(copied.slice(i, i + perInsert))
      .execute();
}

/** Removes whatever the job copied and records why; the restoring business is not touched. */
async function refuse(db: ServiceDb, job: Job, reason: string, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    if (job.target_tenant) await removeBusiness(trx, job.target_tenant);
    await trx.deleteFrom('restore_ids').where('job_id', '=', job.id).execute();
    await trx
      .updateTable('restore_jobs')
      .set({ status: 'refused', reason, target_tenant: null, updated_at: now })
      .where('id', '=', job.id)
      .execute();
  });
}

/** Deletes a business with every backed-up row of it, children before parents. */
export async function removeBusiness(trx: Trx, tenant: string): Promise<void> {
  const anyTrx = trx as any;
  for (const table of [...backedUpTables].reverse()) {
    if (table.via)
      await anyTrx
        .deleteFrom(table.name)
        .where(table.via.column, 'in', anyTrx.selectFrom(table.via.parent).select('id').where('tenant_id', '=', tenant))
        .execute();
    else await anyTrx.deleteFrom(table.name).where('tenant_id', '=', tenant).execute();
  }
  await trx.deleteFrom('memberships').where('tenant_id', '=', tenant).execute();
  await trx.deleteFrom('sessions').where('tenant_id', '=', tenant).execute();
  await trx.deleteFrom('tenants').where('id', '=', tenant).execute();
}
