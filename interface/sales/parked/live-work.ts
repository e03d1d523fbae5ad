// Parked carts live on the service: every action needs the connection.
import { notice } from '../../shell/notice';
import { deviceOnline } from '../rates/online';
import { LIVE_WORK } from './texts';

/** True when online; otherwise shows why the action waits and answers false. */
export function liveWork(): boolean {
  if (deviceOnline()) return true;
  notice(LIVE_WORK);
  return false;
}
