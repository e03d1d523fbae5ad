// What every route family gets: the database, the clock and the service's settings.
import type { ServiceDb } from './db/database';

export interface ServiceContext {
  db: ServiceDb;
  /** Current time in epoch milliseconds (tests pass their own clock). */
  now(): number;
  /** Origins whose pages may send writes. */
  allowedOrigins(): readonly string[];
  /** Origin put in links sent to people (password reset, invitations). */
  publicOrigin(): string;
  /** Folder where outgoing e-mail is written, one file per message. */
  outboxDir: string;
  /** First pause after a failed sign-in; it doubles with each further failure of the account. */
  signInDelayStepMs: number;
  /** Tenant id of the featured business (shared credit fund and its other workflows). */
  changeTenant: string;
  /** ZARVIX_BACKUP_KEY, the key that seals device copies; the stored one when absent. */
  backupKey?: string;
}
