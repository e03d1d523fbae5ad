// Moving a session to another business of the same person.
import type { ServiceDb } from '../db/database';

/**
 * Points the session at `tenant` when the user is a member of it; false (and nothing
 * changed) otherwise.
 */
export async function switchBusiness(
  db: ServiceDb,
  userId: string,
  tokenHash: string,
  tenant: string,
): Promise<boolean> {
  const member = await db
    .selectFrom('memberships')
    .select('tenant_id')
    .where('user_id', '=', userId)
    .where('tenant_id', '=', tenant)
    .executeTakeFirst();
  if (!member) return false;
  await db.updateTable('sessions').set({ tenant_id: member.tenant_id }).where('token_hash', '=', tokenHash).execute();
  return true;
}
