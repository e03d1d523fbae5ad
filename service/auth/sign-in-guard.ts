// Limits on guessing passwords, counted in the database before any password is checked:
// - per account and client address: a handful of attempts per window, then refused until
//   the window ends; a success starts that pair's count over. Someone failing from one
//   address never keeps the owner out from another;
// - per client address, over every account: attempts that did not succeed (refused ones
//   included), so one address cannot try a few passwords on each of many accounts; it is
//   counted first, so past its limit nothing else is counted or stored;
// - per account, over every address: failures slow the answer down more and more, but
//   never refuse, so an attacker cannot lock the owner out.
// The counts are the same whether or not an account has the e-mail.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { clearAttempts, countAttempt, pruneAttempts, refundAttempt, type AttemptKey } from './attempt-counter';

/** Attempts of one account from one address per window. */
export const pairLimit = 5;
/** Failed attempts from one address, over all accounts, per window. */
export const addressLimit = 30;
/** The pause after a failure doubles with each failure of the account, up to this many steps. */
const maxDelaySteps = 16;

export const lockedText = 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';

const pairKey = (email: string, address: string): AttemptKey => ({ kind: 'sign-in-pair', email, address });
const addressKey = (address: string): AttemptKey => ({ kind: 'sign-in-address', address });
const accountKey = (email: string): AttemptKey => ({ kind: 'sign-in-account', email });

interface SignInAttempt {
  /** The attempt may go on to the password check. */
  allowed: boolean;
  /** Call after a right password. */
  succeeded(): Promise<void>;
  /** Call after a wrong password or unknown account; resolves to the pause to make before answering, in steps. */
  failed(): Promise<number>;
}

/** Counts one sign-in attempt of `email` from `address` and says whether it may be checked. */
export async function beginSignIn(
  db: Kysely<Database>,
  email: string,
  address: string,
  now: number,
): Promise<SignInAttempt> {
  await pruneAttempts(db, now);
  const pair = pairKey(email, address);
  // The address first: once it is over its limit, new e-mails from it add no rows.
  const allowed =
    (await countAttempt(db, addressKey(address), now)) <= addressLimit &&
    (await countAttempt(db, pair, now)) <= pairLimit;
  return {
    allowed,
    async succeeded() {
      await clearAttempts(db, pair);
      // Only failures count against the address.
      await refundAttempt(db, addressKey(address));
    },
    async failed() {
      const failures = await countAttempt(db, accountKey(email), now);
      return Math.min(2 ** (failures - 1), maxDelaySteps);
    },
  };
}

/** Forgets the sign-in attempts of an account, from every address (its password was just replaced). */
export async function clearSignInAttempts(db: Kysely<Database>, email: string): Promise<void> {
  await db
    .deleteFrom('attempt_counters')
    .where('email', '=', email)
    .where('kind', 'in', ['sign-in-pair', 'sign-in-account'])
    .execute();
}
