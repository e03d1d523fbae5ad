// Access recovery prepared by an owner: after checking the person by a contact they already
// knew, the owner gets a personal link to set a new password, handed over outside ZARVIX.
// It is the same single-use, 15-minute link as the one sent by e-mail; setting the password
// signs out every session of that person.
import type { PreparedLink } from '../../../contract/admin/team';
import { digest } from '../../auth/tokens';
import { issueReset } from '../../auth/password-resets';
import type { ServiceDb } from '../../db/database';
import { inTransaction } from '../../db/transaction';
import { fail } from '../../http/failure';
import './recovery-table';

export const recoveryTexts = {
  verified: 'Marca «Ya verifiqué que es la persona correcta» antes de preparar el enlace.',
  notMember: 'Esa persona no es parte de tu negocio.',
  superAccount: 'La cuenta de un administrador general no se recupera desde un negocio.',
  otherBusiness: 'Esa persona también entra a otro negocio: recupera su acceso con «Olvidé mi contraseña».',
} as const;

interface Recoverer {
  tenant: string;
  userId: string;
  origin: string;
  now: number;
}

export async function prepareRecovery(
  db: ServiceDb,
  request: { user: string; verified: unknown },
  by: Recoverer,
): Promise<PreparedLink> {
  if (request.verified !== true) throw fail(422, recoveryTexts.verified);
  return inTransaction(db, async (trx) => {
    const member = await trx
      .selectFrom('memberships')
      .innerJoin('users', 'users.id', 'memberships.user_id')
      .select(['users.id', 'users.name', 'users.super'])
      .where('memberships.tenant_id', '=', by.tenant)
      .where('memberships.user_id', '=', request.user)
      .executeTakeFirst();
    if (!member) throw fail(404, recoveryTexts.notMember);
    // An owner may give a new password only to someone whose account this business alone
    // opens: never to a platform administrator, nor to someone another business also admits.
    if (Number(member.super) === 1) throw fail(403, recoveryTexts.superAccount);
    const elsewhere = await trx
      .selectFrom('memberships')
      .select('tenant_id')
      .where('user_id', '=', member.id)
      .where('tenant_id', '!=', by.tenant)
      .executeTakeFirst();
    if (elsewhere) throw fail(403, recoveryTexts.otherBusiness);

    const token = await issueReset(trx, member.id, by.now);
    await trx
      .insertInto('team_recoveries')
      .values({
        token_hash: digest(token),
        tenant_id: by.tenant,
        user_id: member.id,
        issued_by: by.userId,
        created_at: by.now,
      })
      .execute();
    return {
      url: `${by.origin}/#reset=${token}`,
      message: `Enlace para ${member.name}. Sirve una sola vez, vence en 15 minutos y al usarlo se cierran sus sesiones anteriores.`,
    };
  });
}
