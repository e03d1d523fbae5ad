// Preparation jobs. A job is a row: `photo/design` inserts it with the private original,
// and any service process's worker claims it with a conditional update (one claim wins),
// prepares the picture and stores it. A claim is a lease: when its process stops before
// finishing, another takes the job over once the lease has run out; a job that fails to
// prepare, or whose claims keep being abandoned, ends as "failed".
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { PhotoDesignAnswer, PhotoDesignBody, PhotoStatusAnswer } from '../../../contract/stock/photo';
import type { Auth } from '../../auth/sessions';
import type { ServiceDb } from '../../db/database';
import { inTransaction } from '../../db/transaction';
import { fail } from '../../http/failure';
import { perceptualHash, preparePicture, readPicture, sha256Hex } from './image';
import './tables';
import { photoTexts } from './texts';

/** How long a claim holds before another process may take the job over. */
export const PHOTO_LEASE_MS = 2 * 60 * 1000;
/** Claims after which a job that never finished is given up. */
export const PHOTO_MAX_ATTEMPTS = 3;

/** Checks the picture, then stores the job and its original; a refused picture stores nothing. */
export async function createPhotoJob(
  db: ServiceDb,
  auth: Auth,
  body: PhotoDesignBody,
  now: number,
): Promise<PhotoDesignAnswer> {
  const id = body.job.toLowerCase();
  const original = await readPicture(body.original);
  const source = await readPicture(body.source);
  const sha256 = sha256Hex(original.bytes);
  const phash = await perceptualHash(source.bytes);
  const tenant = auth.tenant.id;
  return inTransaction(db, async (trx) => {
    const inserted = await trx
      .insertInto('photo_media')
      .values({
        id,
        tenant_id: tenant,
        state: 'pending',
        sha256,
        phash,
        product_id: null,
        prepared: null,
        attempts: 0,
        claimed_by: null,
        claimed_at: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((c) => c.column('id').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) !== 1) {
      // The same request sent again is answered as the first; the id with another picture
      // or from another business is refused.
      const existing = await trx
        .selectFrom('photo_media')
        .select(['tenant_id', 'sha256'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (existing && existing.tenant_id === tenant && existing.sha256 === sha256) return { ok: true as const, id };
      throw fail(409, photoTexts.jobTaken);
    }
    await trx
      .insertInto('photo_originals')
      .values({
        media_id: id,
        tenant_id: tenant,
        mime: original.mime,
        byte_size: original.bytes.length,
        data: original.bytes.toString('base64'),
      })
      .execute();
    return { ok: true as const, id };
  });
}

export async function photoJobStatus(db: ServiceDb, tenant: string, id: string): Promise<PhotoStatusAnswer> {
  const row = await db
    .selectFrom('photo_media')
    .select(['state', 'prepared'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', id.toLowerCase())
    .executeTakeFirst();
  if (!row) throw fail(404, photoTexts.jobNotFound);
  if ((row.state === 'ready' || row.state === 'saved') && row.prepared)
    return { state: row.state, image: `data:image/jpeg;base64,${row.prepared}` };
  return { state: row.state };
}

/**
 * Claims and prepares the oldest waiting job (or one whose claim has run out). Answers
 * whether there was a job to look at, so a worker keeps going until the queue is empty.
 */
export async function runNextPhotoJob(db: ServiceDb, worker: string, now: number): Promise<boolean> {
  const expired = now - PHOTO_LEASE_MS;
  const claimable = (qb: any) =>
    qb.where((eb: any) =>
      eb.or([eb('state', '=', 'pending'), eb.and([eb('state', '=', 'running'), eb('claimed_at', '<', expired)])]),
    );
  const next = await claimable(db.selectFrom('photo_media').select(['id']))
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!next) return false;
  const claimed = await claimable(
    db
      .updateTable('photo_media')
      .set({ state: 'running', claimed_by: worker, claimed_at: now, updated_at: now, attempts: sql`attempts + 1` })
      .where('id', '=', next.id),
  ).executeTakeFirst();
  // Another process claimed it first.
  if (Number(claimed.numUpdatedRows) !== 1) return true;

  const mine = (qb: any) =>
    qb.where('id', '=', next.id).where('claimed_by', '=', worker).where('state', '=', 'running');
  const finish = (changes: Record<string, unknown>) =>
    mine(
      db.updateTable('photo_media').set({ claimed_by: null, claimed_at: null, updated_at: now, ...changes }),
    ).execute();

  const job = await db
    .selectFrom('photo_media')
    .innerJoin('photo_originals', 'photo_originals.media_id', 'photo_media.id')
    .select(['photo_media.attempts', 'photo_originals.data'])
    .where('photo_media.id', '=', next.id)
    .executeTakeFirst();
  if (!job || job.attempts > PHOTO_MAX_ATTEMPTS) {
    await finish({ state: 'failed' });
    return true;
  }
  let prepared: Buffer;
  try {
    prepared = await preparePicture(Buffer.from(job.data, 'base64'));
  } catch {
    // sharp fails the same way every time on the same bytes: no retry.
    await finish({ state: 'failed' });
    return true;
  }
  await finish({ state: 'ready', prepared: prepared.toString('base64') });
  return true;
}

export interface PhotoWorker {
  /** Looks for work now instead of at the next round. */
  wake(): void;
  /** Stops after the job in hand, if any. */
  stop(): Promise<void>;
}

/** A worker of this process: looks for jobs every `everyMs` and whenever woken. */
export function startPhotoWorker(db: ServiceDb, now: () => number, everyMs = 1000): PhotoWorker {
  const name = `${process.pid}-${randomUUID()}`;
  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;
  let timer: NodeJS.Timeout | null = null;

  const round = async () => {
    do {
      again = false;
      try {
        while (!stopped && (await runNextPhotoJob(db, name, now())));
      } catch {
        // The database was busy or closing: the next round tries again.
      }
    } while (again && !stopped);
  };
  const wake = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = round().finally(() => {
      running = null;
    });
  };
  const tick = () => {
    timer = setTimeout(() => {
      wake();
      if (!stopped) tick();
    }, everyMs);
    timer.unref();
  };
  tick();
  return {
    wake,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
