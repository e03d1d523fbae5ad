// Sessions: a random token in a cookie, stored only as its digest, with the business
// the session works in. Sessions expire 12 hours after their last use.
import { sql } from 'kysely';
import type { ServiceDb } from '../db/database';
import type { Role } from '../db/schema';
import { prepared } from '../db/prepared';
import { digest, randomToken } from './tokens';

export const sessionLifetimeMs = 12 * 60 * 60 * 1000;
/** A session is extended at most this often, to spare a write on every request. */
const extendEveryMs = 5 * 60 * 1000;

/** The signed-in person and the business they work in. */
export interface Auth {
  tokenHash: string;
  expiresAt: number;
  user: { id: string; email: string; name: string; super: boolean };
  tenant: { id: string; name: string; kind: string };
  role: Role;
  operationalOnly: boolean;
  /** The business was paused (a restored copy under review) when the session was read. */
  paused?: boolean;
}

interface OpenedSession {
  token: string;
  expiresAt: number;
}

/** The user's businesses, first joined first. */
export async function businessesOf(db: ServiceDb, userId: string): Promise<{ id: string; name: string }[]> {
  return db
    .selectFrom('memberships')
    .innerJoin('tenants', 'tenants.id', 'memberships.tenant_id')
    .select(['tenants.id', 'tenants.name'])
    .where('memberships.user_id', '=', userId)
    .orderBy('memberships.created_at')
    .orderBy('tenants.id')
    .execute();
}

/** Opens a session in the user's first business; null when the user belongs to none. */
export async function openSession(db: ServiceDb, userId: string, now: number): Promise<OpenedSession | null> {
  const [first] = await businessesOf(db, userId);
  if (!first) return null;
  const token = randomToken();
  const expiresAt = now + sessionLifetimeMs;
  // Sessions nobody came back to are removed here rather than by a timer.
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sessions')
    .values({ token_hash: digest(token), user_id: userId, tenant_id: first.id, created_at: now, expires_at: expiresAt })
    .execute();
  return { token, expiresAt };
}

// Run by every request that carries a session cookie; it reads whether the business is
// paused too, so a write's guards need no query of their own.
const sessionOfToken = prepared((db, key: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .innerJoin('tenants', 'tenants.id', 'sessions.tenant_id')
    .leftJoin('memberships', (join) =>
      join
        .onRef('memberships.user_id', '=', 'sessions.user_id')
        .onRef('memberships.tenant_id', '=', 'sessions.tenant_id'),
    )
    .select([
      'sessions.expires_at',
      'users.id as user_id',
      'users.email',
      'users.name as user_name',
      'users.super',
      'tenants.id as tenant_id',
      'tenants.name as tenant_name',
      'tenants.kind',
      'memberships.role',
      'memberships.operational_only',
      sql<number | null>`${sql.ref('tenants.paused_at')}`.as('paused_at'),
    ])
    .where('sessions.token_hash', '=', key.tokenHash),
);

/**
 * The session of a cookie token, or null when it is unknown, expired, or its business
 * no longer counts the user as a member (such a session is ended).
 */
export async function findSession(db: ServiceDb, token: string, now: number): Promise<Auth | null> {
  const tokenHash = digest(token);
  const [row] = (await sessionOfToken(db, { tokenHash })).rows;
  if (!row) return null;
  if (row.expires_at <= now || !row.role) {
    await endSession(db, tokenHash);
    return null;
  }
  return {
    tokenHash,
    expiresAt: row.expires_at,
    user: { id: row.user_id, email: row.email, name: row.user_name, super: row.super === 1 },
    tenant: { id: row.tenant_id, name: row.tenant_name, kind: row.kind },
    role: row.role,
    operationalOnly: row.operational_only === 1,
    paused: row.paused_at != null,
  };
}

/** Pushes the expiry 12 hours ahead when it was last pushed a while ago; returns the new expiry if it moved. */
export async function extendSession(db: ServiceDb, auth: Auth, now: number): Promise<number | null> {
  if (auth.expiresAt - now > sessionLifetimeMs - extendEveryMs) return null;
  const expiresAt = now + sessionLifetimeMs;
  await db.updateTable('sessions').set({ expires_at: expiresAt }).where('token_hash', '=', auth.tokenHash).execute();
  auth.expiresAt = expiresAt;
  return expiresAt;
}

export async function endSession(db: ServiceDb, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}
