// Password-reset tokens: random, kept as digests, valid 15 minutes, usable once.
import type { ServiceDb } from '../db/database';
import { digest, randomToken } from './tokens';

export const resetLifetimeMs = 15 * 60 * 1000;

export async function issueReset(db: ServiceDb, userId: string, now: number): Promise<string> {
  const token = randomToken();
  await db
    .insertInto('password_resets')
    .values({
      token_hash: digest(token),
      user_id: userId,
      created_at: now,
      expires_at: now + resetLifetimeMs,
      used_at: null,
    })
    .execute();
  return token;
}

/** The user of a live token, or undefined. */
export async function findReset(db: ServiceDb, token: string, now: number): Promise<{ user_id: string } | undefined> {
  return db
    .selectFrom('password_resets')
    .select('user_id')
    .where('token_hash', '=', digest(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Uses up the token and every other open token of its user; false when it was no longer live. */
export async function useReset(db: ServiceDb, token: string, userId: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', digest(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  return true;
}
