// A paused business (a restored copy not yet reviewed) refuses every write until its owner
// resumes it. Signing in and out, moving to another business and the backups' own work
// (which writes nothing of the paused business) stay open.
import { sql } from 'kysely';
import type { ServiceDb } from '../../db/database';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { backupTexts } from './texts';

const openWhilePaused = new Set([
  '/api/login',
  '/api/logout',
  '/api/businesses/switch',
  '/api/business/resume',
  '/api/backups/create',
  '/api/backups/restore/start',
  '/api/backups/restore/step',
]);

export async function isPaused(db: ServiceDb | Trx, tenant: string): Promise<boolean> {
  const { rows } = await sql<{ paused_at: number | null }>`select paused_at from tenants where id = ${tenant}`.execute(
    db,
  );
  return rows[0]?.paused_at != null;
}

/**
 * Refuses a write to a paused business (run for every signed-in write), as the session
 * lookup of the request found the business.
 */
export function refuseWhilePaused(paused: boolean, url: string): void {
  if (paused && !openWhilePaused.has(url.split('?')[0])) throw fail(423, backupTexts.paused);
}

/** Resumes a paused business (one conditional statement); refused when it is not paused. */
export async function resumeBusiness(db: ServiceDb, tenant: string): Promise<void> {
  const result = await sql`update tenants set paused_at = null where id = ${tenant} and paused_at is not null`.execute(
    db,
  );
  if (Number(result.numAffectedRows ?? 0) === 0) throw fail(409, backupTexts.notPaused);
}
