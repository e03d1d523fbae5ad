// Single-sign-on grants: a code and a state, both random and kept as digests, that
// open one session for a user within 5 minutes of being issued.
import { timingSafeEqual } from 'node:crypto';
import type { ServiceDb } from '../db/database';
import { digest, randomToken } from './tokens';

export const ssoLifetimeMs = 5 * 60 * 1000;

export async function issueSsoGrant(
  db: ServiceDb,
  userId: string,
  now: number,
): Promise<{ code: string; state: string }> {
  const code = randomToken();
  const state = randomToken();
  await db
    .insertInto('sso_grants')
    .values({
      code_hash: digest(code),
      state_hash: digest(state),
      user_id: userId,
      created_at: now,
      expires_at: now + ssoLifetimeMs,
      used_at: null,
    })
    .execute();
  return { code, state };
}

/** Uses up a live grant whose state matches; returns its user, or null. */
export async function redeemSsoGrant(db: ServiceDb, code: string, state: string, now: number): Promise<string | null> {
  const grant = await db
    .selectFrom('sso_grants')
    .select(['code_hash', 'state_hash', 'user_id'])
    .where('code_hash', '=', digest(code))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (!grant || !timingSafeEqual(Buffer.from(grant.state_hash), Buffer.from(digest(state)))) return null;
  const used = await db
    .updateTable('sso_grants')
    .set({ used_at: now })
    .where('code_hash', '=', grant.code_hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1 ? grant.user_id : null;
}
