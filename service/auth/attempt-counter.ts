// Attempt counters kept in the database, so every service process sees the same counts.
// `countAttempt` adds one attempt and returns the new count in a single upsert: requests
// racing on one key each get their own count, and no two can pass a limit together.
// A window is fixed: it starts at the first attempt and the count starts over once it ends.
// Every limit uses the same window length, so old rows of any kind can be pruned together.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Length of every counting window. */
const attemptWindowMs = 15 * 60 * 1000;

export interface AttemptKey {
  /** What is limited: 'sign-in-pair', 'recover-email', … */
  kind: string;
  /** Normalised e-mail, or '' when the e-mail is not part of the key. */
  email?: string;
  /** Client address, or '' when the address is not part of the key. */
  address?: string;
}

function keyOf(key: AttemptKey) {
  return { kind: key.kind, email: key.email ?? '', address: key.address ?? '' };
}

/** Counts one attempt for the key and returns the attempts of its current window, this one included. */
export async function countAttempt(db: Kysely<Database>, key: AttemptKey, now: number): Promise<number> {
  const expired = now - attemptWindowMs;
  const row = await db
    .insertInto('attempt_counters')
    .values({ ...keyOf(key), window_start: now, attempts: 1 })
    .onConflict((conflict) =>
      conflict.columns(['kind', 'email', 'address']).doUpdateSet((eb) => ({
        attempts: eb
          .case()
          .when('attempt_counters.window_start', '<=', expired)
          .then(sql<number>`1`)
          .else(eb('attempt_counters.attempts', '+', sql<number>`1`))
          .end(),
        window_start: eb
          .case()
          .when('attempt_counters.window_start', '<=', expired)
          .then(now)
          .else(eb.ref('attempt_counters.window_start'))
          .end(),
      })),
    )
    .returning('attempts')
    .executeTakeFirstOrThrow();
  return Number(row.attempts);
}

/** Gives back one counted attempt (an attempt that turned out not to count against the limit). */
export async function refundAttempt(db: Kysely<Database>, key: AttemptKey): Promise<void> {
  const k = keyOf(key);
  await db
    .updateTable('attempt_counters')
    .set((eb) => ({ attempts: eb('attempts', '-', sql<number>`1`) }))
    .where('kind', '=', k.kind)
    .where('email', '=', k.email)
    .where('address', '=', k.address)
    .where('attempts', '>', 0)
    .execute();
}

/** Forgets the key's attempts. */
export async function clearAttempts(db: Kysely<Database>, key: AttemptKey): Promise<void> {
  const k = keyOf(key);
  await db
    .deleteFrom('attempt_counters')
    .where('kind', '=', k.kind)
    .where('email', '=', k.email)
    .where('address', '=', k.address)
    .execute();
}

/** Drops the rows whose window has ended: nothing is kept for addresses and e-mails that stopped trying. */
export async function pruneAttempts(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('attempt_counters')
    .where('window_start', '<=', now - attemptWindowMs)
    .execute();
}
