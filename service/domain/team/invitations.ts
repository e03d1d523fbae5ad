// Invitations: a worker invitation joins this business with the chosen role; a new-business
// invitation (platform administrators only) lets that address create its own business.
// Each link is bound to its e-mail address (and business and role), valid 3 days, usable
// once; a new link for the same address replaces the one still open.
import {
  invitableRoles,
  invitationLifetimeMs,
  type InvitableRole,
  type PreparedLink,
} from '../../../contract/admin/team';
import { roleLabels } from '../../../contract/roles';
import { issueInvitation, issueSetupCode } from '../../auth/access-codes';
import { looksLikeEmail, normalizeEmail } from '../../auth/email';
import type { ServiceDb } from '../../db/database';
import { inTransaction } from '../../db/transaction';
import { fail } from '../../http/failure';

export const inviteTexts = {
  email: 'Escribe un correo válido.',
  role: 'Elige qué podrá hacer: Trabajador, Cajero, Almacén o Solo consulta.',
  member: 'Esa persona ya es parte de tu negocio.',
  hasAccount: 'Ese correo ya tiene una cuenta de ZARVIX. La invitación sirve solo para un correo sin cuenta.',
  superOnly: 'Solo la administración general invita a otro negocio.',
} as const;

const lifetimeNote = 'El enlace es personal, sirve una sola vez y vence en 3 días.';

export interface Invitation {
  email: string;
  role?: string;
  newBusiness?: boolean;
}

interface Inviter {
  tenant: string;
  superUser: boolean;
  origin: string;
  now: number;
}

const isInvitable = (role: string): role is InvitableRole => (invitableRoles as readonly string[]).includes(role);

export async function invite(db: ServiceDb, invitation: Invitation, by: Inviter): Promise<PreparedLink> {
  const email = normalizeEmail(invitation.email);
  if (!looksLikeEmail(email)) throw fail(422, inviteTexts.email);
  if (invitation.newBusiness) {
    if (!by.superUser) throw fail(403, inviteTexts.superOnly);
  } else if (!isInvitable(invitation.role ?? '')) throw fail(422, inviteTexts.role);

  return inTransaction(db, async (trx) => {
    const account = await trx
      .selectFrom('users')
      .leftJoin('memberships', (join) =>
        join.onRef('memberships.user_id', '=', 'users.id').on('memberships.tenant_id', '=', by.tenant),
      )
      .select(['users.id', 'memberships.role'])
      .where('users.email', '=', email)
      .executeTakeFirst();
    if (account?.role && !invitation.newBusiness) throw fail(409, inviteTexts.member);
    // Registration makes a new account, so a link for an address that has one could not be used.
    if (account) throw fail(409, inviteTexts.hasAccount);

    const kind = invitation.newBusiness ? 'setup' : 'invite';
    let replaced = trx
      .updateTable('access_codes')
      .set({ used_at: by.now })
      .where('kind', '=', kind)
      .where('email', '=', email)
      .where('used_at', 'is', null);
    if (kind === 'invite') replaced = replaced.where('tenant_id', '=', by.tenant);
    await replaced.execute();

    if (invitation.newBusiness) {
      const code = await issueSetupCode(trx, { email, now: by.now, lifetimeMs: invitationLifetimeMs });
      return {
        url: `${by.origin}/?setup=${code}`,
        message: `Invitación para crear un negocio con ${email}. ${lifetimeNote}`,
      };
    }
    const role = invitation.role as InvitableRole;
    const code = await issueInvitation(trx, {
      tenant: by.tenant,
      email,
      role,
      now: by.now,
      lifetimeMs: invitationLifetimeMs,
    });
    return {
      url: `${by.origin}/?invite=${code}`,
      message: `Invitación para ${email} · ${roleLabels[role]}. ${lifetimeNote}`,
    };
  });
}
