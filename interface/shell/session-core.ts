// Start-up, snapshot loading and sign-out.
import type { MeAnswer } from '../../contract/access/session';
import { errorText } from './errors';
import { hooks } from './hooks';
import { notice } from './notice';
import { emptySnapshot, state, type Me } from './state';

/** The `reset` token of the address fragment ("#reset=…"), if any. */
function resetToken(hash = location.hash): string | null {
  const params = new URLSearchParams(hash.replace(/^#\/?/, '').replace(/^[^?=&]*\?/, ''));
  return params.get('reset') || null;
}

/** The signed-in user as the `me` answer gives it; anything else is a failure. */
export function userOf(answer: MeAnswer | null | undefined): Me {
  const user = answer?.user;
  if (!user || typeof user !== 'object') throw new Error('No se completó la operación.');
  return { ...user };
}

let watchingResetLinks = false;

/**
 * A reset link pasted into a page that is already open only changes the fragment and
 * starts nothing; it opens the new-password screen as a fresh start would.
 */
function watchResetLinks(): void {
  if (watchingResetLinks) return;
  watchingResetLinks = true;
  window.addEventListener('hashchange', () => {
    const token = resetToken();
    if (token) hooks.resetAuth(token);
  });
}

export async function baseBoot(): Promise<void> {
  watchResetLinks();
  const token = resetToken();
  if (token) {
    hooks.resetAuth(token);
    return;
  }
  try {
    state.me = userOf(await hooks.api('me'));
    await hooks.load();
  } catch {
    // The sign-in screen stands for a signed-out page: a user whose snapshot failed is not kept.
    state.me = null;
    hooks.auth();
  }
}

export async function baseLoad(): Promise<void> {
  const snapshot = await hooks.api('data');
  // Missing lists read as empty, so screens can always walk them.
  state.data = { ...emptySnapshot(), ...(snapshot ?? {}) };
  hooks.render();
}

export async function baseLogout(): Promise<void> {
  try {
    await hooks.api('logout', {});
  } catch (error) {
    notice(errorText(error));
    return;
  }
  state.me = null;
  state.data = emptySnapshot();
  state.cart = [];
  state.chats = [];
  hooks.auth();
}
