// Temporary lockout of an e-mail after repeated failed sign-ins: 5 failures within 15
// minutes refuse further attempts for 15 minutes. Counted per e-mail whether or not an
// account has it, so the lockout reveals nothing about which addresses exist.
import type { ServiceDb } from '../db/database';

export const maxFailures = 5;
export const failureWindowMs = 15 * 60 * 1000;
export const lockoutMs = 15 * 60 * 1000;

export const lockedText = 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';

export async function isLocked(db: ServiceDb, email: string, now: number): Promise<boolean> {
  const row = await db.selectFrom('sign_in_guards').select('locked_until').where('email', '=', email).executeTakeFirst();
  return !!row && row.locked_until > now;
}

/** Records one failure; returns how many failures the current window holds. */
export async function recordFailure(db: ServiceDb, email: string, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('sign_in_guards').selectAll().where('email', '=', email).executeTakeFirst();
    const fresh = !row || now - row.window_start >= failureWindowMs;
    const failures = fresh ? 1 : row.failures + 1;
    const windowStart = fresh ? now : row.window_start;
    const lockedUntil = failures >= maxFailures ? now + lockoutMs : (row?.locked_until ?? 0);
    // A lockout starts a new count, so the next window begins after it.
    const values = failures >= maxFailures
      ? { failures: 0, window_start: now, locked_until: lockedUntil }
      : { failures, window_start: windowStart, locked_until: lockedUntil };
    if (row) await trx.updateTable('sign_in_guards').set(values).where('email', '=', email).execute();
    else await trx.insertInto('sign_in_guards').values({ email, ...values }).execute();
    return failures;
  });
}

export async function clearFailures(db: ServiceDb, email: string): Promise<void> {
  await db.deleteFrom('sign_in_guards').where('email', '=', email).execute();
}
