// Limits on password-recovery and registration requests, per client address and per
// e-mail, counted in the database before anything else is looked at. A limit answers the
// same for every e-mail, so it reveals nothing about which addresses have an account.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { countAttempt, pruneAttempts } from './attempt-counter';

const limits = {
  /** Recovery requests from one client address. */
  recoverAddress: 10,
  /** Recovery e-mails to one e-mail address. */
  recoverEmail: 3,
  registerAddress: 10,
  registerEmail: 5,
} as const;

type RequestVerdict = 'go' | 'address-limited' | 'email-limited';

async function verdict(
  db: Kysely<Database>,
  kind: 'recover' | 'register',
  email: string,
  address: string,
  now: number,
): Promise<RequestVerdict> {
  await pruneAttempts(db, now);
  const fromAddress = await countAttempt(db, { kind: `${kind}-address`, address }, now);
  if (fromAddress > limits[`${kind}Address`]) return 'address-limited';
  const forEmail = await countAttempt(db, { kind: `${kind}-email`, email }, now);
  return forEmail > limits[`${kind}Email`] ? 'email-limited' : 'go';
}

/** Counts a recovery request for `email` from `address`. */
export const countRecovery = (db: Kysely<Database>, email: string, address: string, now: number) =>
  verdict(db, 'recover', email, address, now);

/** Counts a registration attempt for `email` from `address`. */
export const countRegistration = (db: Kysely<Database>, email: string, address: string, now: number) =>
  verdict(db, 'register', email, address, now);
