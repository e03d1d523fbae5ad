// One refresh of the signed-in user and the snapshot: both reads, then the answers are
// applied only if `stillQuiet` holds once they arrive and something actually changed.
import { hooks } from '../hooks';
import { userOf } from '../session-core';
import { emptySnapshot, state, type Me, type Snapshot } from '../state';
import { phoneState } from './phone-state';

/** Remembers the snapshot answer of every `data` read, to compare the next one with. */
export function rememberSnapshot(answer: unknown): void {
  phoneState.lastSnapshotText = JSON.stringify(answer ?? null);
}

/**
 * Reads `me` and `data`; returns true when they were applied (and drawn). Throws what
 * the reads throw.
 */
export async function refreshSnapshot(stillQuiet: () => boolean): Promise<boolean> {
  const before = state.me;
  if (!before) return false;
  // The `data` read below is remembered by the api step too; compare with what was drawn.
  const drawn = phoneState.lastSnapshotText;
  let answers: [unknown, unknown];
  try {
    answers = await Promise.all([hooks.api('me'), hooks.api('data')]);
  } catch (error) {
    keepDrawn(drawn);
    throw error;
  }
  const [meAnswer, snapshot] = answers;
  const snapshotText = JSON.stringify(snapshot ?? null);
  const applied = apply(before, meAnswer, snapshot, snapshotText, drawn, stillQuiet);
  if (!applied) keepDrawn(drawn, snapshotText);
  return applied;
}

/** A refresh that did not draw leaves the drawn snapshot as the one to compare with. */
function keepDrawn(drawn: string, read?: string): void {
  if (read === undefined || phoneState.lastSnapshotText === read) phoneState.lastSnapshotText = drawn;
}

function apply(before: Me, meAnswer: unknown, snapshot: unknown, snapshotText: string, drawn: string, stillQuiet: () => boolean): boolean {
  const user = userOf(meAnswer);
  const now = state.me;
  if (!now || now.tenant !== before.tenant || now.id !== before.id) return false;
  if (user.tenant !== before.tenant || user.id !== before.id) return false;
  if (!stillQuiet()) return false;
  const sameUser = JSON.stringify(user) === JSON.stringify(now);
  if (sameUser && snapshotText === drawn) return false;
  state.me = user;
  state.data = { ...emptySnapshot(), ...((snapshot ?? {}) as Partial<Snapshot>) };
  phoneState.lastSnapshotText = snapshotText;
  hooks.render();
  return true;
}
