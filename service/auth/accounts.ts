// People's accounts: finding one by e-mail address, creating one with its first
// membership, and setting a new password.
import type { Role } from '../db/schema';
import type { ServiceDb } from '../db/database';
import { inTransaction } from '../db/transaction';
import { fail } from '../http/failure';
import { useAccessCode } from './access-codes';
import { useReset } from './password-resets';
import { clearSignInAttempts } from './sign-in-guard';
import { newId } from './tokens';

/** What signing in checks of an address: the user and the stored password digest. */
export async function signInRecord(
  db: ServiceDb,
  email: string,
): Promise<{ id: string; password_hash: string } | undefined> {
  return db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
}

/** The person an address belongs to, for a recovery message. */
export async function userByEmail(
  db: ServiceDb,
  email: string,
): Promise<{ id: string; name: string; email: string } | undefined> {
  return db.selectFrom('users').select(['id', 'name', 'email']).where('email', '=', email).executeTakeFirst();
}

export async function emailTaken(db: ServiceDb, email: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) !== undefined;
}

export interface NewUserAccount {
  email: string;
  name: string;
  passwordHash: string;
  /** Digest of the invitation or set-up code, used up by this registration. */
  codeHash: string;
  /** The business joined; with `newBusiness`, the id of the business created. */
  tenant: string;
  role: Role;
  newBusiness?: { name: string; kind: string };
  now: number;
}

/** The texts a registration is refused with inside its transaction. */
export interface RegistrationRefusals {
  /** The code was used meanwhile. */
  code: string;
  /** The address got an account meanwhile. */
  taken: string;
}

/**
 * Uses up the code and creates the user (and, from a set-up code, the business) with its
 * membership, all in one transaction; refused when the code or the address was taken meanwhile.
 */
export async function registerUser(db: ServiceDb, account: NewUserAccount, refusals: RegistrationRefusals) {
  await inTransaction(db, async (trx) => {
    if (!(await useAccessCode(trx, account.codeHash, account.now))) throw fail(422, refusals.code);
    // Checked again inside the transaction: another registration may have taken the address meanwhile.
    if (await emailTaken(trx, account.email)) throw fail(409, refusals.taken);
    const userId = newId();
    await trx
      .insertInto('users')
      .values({
        id: userId,
        email: account.email,
        name: account.name,
        password_hash: account.passwordHash,
        super: 0,
        created_at: account.now,
      })
      .execute();
    if (account.newBusiness) {
      await trx
        .insertInto('tenants')
        .values({
          id: account.tenant,
          name: account.newBusiness.name,
          kind: account.newBusiness.kind,
          created_at: account.now,
        })
        .execute();
    }
    await trx
      .insertInto('memberships')
      .values({
        user_id: userId,
        tenant_id: account.tenant,
        role: account.role,
        operational_only: 0,
        created_at: account.now,
      })
      .execute();
  });
}

/**
 * Uses up the reset link and sets the user's new password, signs out every session of
 * theirs and clears the failed sign-ins of their address, in one transaction; refused
 * with `goneText` when the link was used meanwhile.
 */
export async function replacePassword(
  db: ServiceDb,
  reset: { token: string; userId: string; passwordHash: string; now: number },
  goneText: string,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    if (!(await useReset(trx, reset.token, reset.userId, reset.now))) throw fail(422, goneText);
    const user = await trx
      .updateTable('users')
      .set({ password_hash: reset.passwordHash })
      .where('id', '=', reset.userId)
      .returning('email')
      .executeTakeFirstOrThrow();
    // Whoever held the old password is signed out everywhere.
    await trx.deleteFrom('sessions').where('user_id', '=', reset.userId).execute();
    await clearSignInAttempts(trx, user.email);
  });
}
