// The members of one business and the recovery requests an owner should look at.
import type { RecoveryRequest, TeamAnswer, TeamMember } from '../../../contract/admin/team';
import type { ServiceDb } from '../../db/database';
import './recovery-table';

/** A recovery request counts for this long, then the person must ask again. */
export const recoveryRequestWindowMs = 3 * 24 * 60 * 60 * 1000;

export async function teamMembers(db: ServiceDb, tenant: string): Promise<TeamMember[]> {
  return db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select(['users.id', 'users.name', 'users.email', 'memberships.role'])
    .where('memberships.tenant_id', '=', tenant)
    .orderBy('memberships.created_at')
    .orderBy('users.name')
    .orderBy('users.id')
    .execute();
}

/**
 * Members who asked for a new password by e-mail in the last days, have not set one since
 * (setting one uses up every open link of theirs) and were given no recovery link after
 * asking. One entry per member, with the latest request.
 */
export async function recoveryRequests(db: ServiceDb, tenant: string, now: number): Promise<RecoveryRequest[]> {
  const rows = await db
    .selectFrom('password_resets')
    .innerJoin('memberships', 'memberships.user_id', 'password_resets.user_id')
    .innerJoin('users', 'users.id', 'password_resets.user_id')
    .select(['users.id as user', 'users.name', 'password_resets.created_at as at'])
    .where('memberships.tenant_id', '=', tenant)
    .where('password_resets.used_at', 'is', null)
    .where('password_resets.created_at', '>', now - recoveryRequestWindowMs)
    // A link prepared by an owner is not a request.
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('team_recoveries')
            .select('team_recoveries.token_hash')
            .whereRef('team_recoveries.user_id', '=', 'password_resets.user_id')
            .whereRef('team_recoveries.created_at', '>=', 'password_resets.created_at'),
        ),
      ),
    )
    .orderBy('password_resets.created_at', 'desc')
    .execute();
  const latest = new Map<string, RecoveryRequest>();
  for (const row of rows) {
    if (!latest.has(row.user)) latest.set(row.user, { user: row.user, name: row.name, at: Number(row.at) });
  }
  return [...latest.values()];
}

export async function teamOverview(db: ServiceDb, tenant: string, now: number): Promise<TeamAnswer> {
  return { members: await teamMembers(db, tenant), recoveries: await recoveryRequests(db, tenant, now) };
}
