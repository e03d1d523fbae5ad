// Invitations to join a business and set-up codes that create a new business.
// Codes are random, kept only as digests, valid for 7 days (or the lifetime the issuer
// gives) and usable once.
import type { ServiceDb } from '../db/database';
import type { AccessCodeTable, Role } from '../db/schema';
import { digest, randomToken } from './tokens';

export const accessCodeLifetimeMs = 7 * 24 * 60 * 60 * 1000;

type CodeFields = Pick<AccessCodeTable, 'kind' | 'tenant_id' | 'email' | 'role' | 'business_kind'>;

/** Stores a new code's digest and gives the code itself, which is never stored. */
async function issueCode(db: ServiceDb, fields: CodeFields, now: number, lifetimeMs = accessCodeLifetimeMs) {
  const code = randomToken();
  await db
    .insertInto('access_codes')
    .values({
      ...fields,
      code_hash: digest(code),
      created_at: now,
      expires_at: now + lifetimeMs,
      used_at: null,
    })
    .execute();
  return code;
}

export function issueInvitation(
  db: ServiceDb,
  invitation: { tenant: string; email: string; role: Role; now: number; lifetimeMs?: number },
): Promise<string> {
  const { tenant, email, role, now, lifetimeMs } = invitation;
  return issueCode(db, { kind: 'invite', tenant_id: tenant, email, role, business_kind: null }, now, lifetimeMs);
}

/** A set-up code; when bound to an e-mail only that address may use it. */
export function issueSetupCode(
  db: ServiceDb,
  setup: { email?: string | null; kind?: string | null; now: number; lifetimeMs?: number },
): Promise<string> {
  return issueCode(
    db,
    { kind: 'setup', tenant_id: null, email: setup.email ?? null, role: null, business_kind: setup.kind ?? null },
    setup.now,
    setup.lifetimeMs,
  );
}

/** The unused, unexpired code of that kind, or undefined. */
export async function findAccessCode(
  db: ServiceDb,
  code: string,
  kind: AccessCodeTable['kind'],
  now: number,
): Promise<AccessCodeTable | undefined> {
  if (!code) return undefined;
  return db
    .selectFrom('access_codes')
    .selectAll()
    .where('code_hash', '=', digest(code))
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Marks the code used; false when another request used it first. */
export async function useAccessCode(db: ServiceDb, codeHash: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('access_codes')
    .set({ used_at: now })
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
