// Reading the session status afresh: every screen of the cash day asks the service.
import { hooks } from '../../shell/hooks';
import { sessionStatus, type SessionStatus } from './session-record';
import { rights } from '../../../contract/roles';

export async function readSessionStatus(): Promise<SessionStatus> {
  return sessionStatus(await hooks.api('cash-session'));
}

/** The roles that open and close the till. */
export const TILL_ROLES: ReadonlySet<string> = new Set(rights.keepTill);
