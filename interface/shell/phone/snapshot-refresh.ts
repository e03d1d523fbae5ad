// One refresh of the signed-in user and the snapshot: both reads, then the answers are
// applied only if `stillQuiet` holds once they arrive and something actually changed.
import { hooks } from '../hooks';
import { userOf } from '../session-core';
import { emptySnapshot, state } from '../state';
import { phoneState } from './phone-state';

let ownReads = 0;

/**
 * The api step's record of every `data` answer that gets drawn (a load's), so a refresh
 * can tell a changed snapshot from the same one. Called as the read starts; the refresh's
 * own reads are left out, since they are drawn only when they changed.
 */
export function snapshotRead(path: string, body: object | undefined): ((answer: unknown) => void) | null {
  if (path !== 'data' || body !== undefined) return null;
  if (ownReads > 0) {
    ownReads--;
    return null;
  }
  return (answer) => {
    phoneState.lastSnapshotText = JSON.stringify(answer ?? null);
  };
}

/**
 * Reads `me` and `data`; returns true when they were applied (and drawn). Throws what
 * the reads throw.
 */
export async function refreshSnapshot(stillQuiet: () => boolean): Promise<boolean> {
  const before = state.me;
  if (!before) return false;
  const userRead = hooks.api('me');
  ownReads++;
  const snapshotRead = hooks.api('data');
  const [meAnswer, snapshot] = await Promise.all([userRead, snapshotRead]);
  const user = userOf(meAnswer);
  const now = state.me;
  if (!now || now.tenant !== before.tenant || now.id !== before.id) return false;
  if (user.tenant !== before.tenant || user.id !== before.id) return false;
  if (!stillQuiet()) return false;
  const snapshotText = JSON.stringify(snapshot ?? null);
  if (JSON.stringify(user) === JSON.stringify(now) && snapshotText === phoneState.lastSnapshotText) return false;
  state.me = user;
  state.data = { ...emptySnapshot(), ...(snapshot ?? {}) };
  phoneState.lastSnapshotText = snapshotText;
  hooks.render();
  return true;
}
