// The shared refresh: every minute and whenever the page becomes visible, the user and
// the snapshot are read again, so a sale made at another register shows up here. It only
// runs, and only applies its answers, when nothing the user is doing could be disturbed.
import { state } from '../state';
import { phoneState } from './phone-state';
import { somethingOpen } from './quiet';
import { refreshSnapshot } from './snapshot-refresh';
import { typingOnPage } from './typed-field';

function undisturbed(): boolean {
  return !typingOnPage() && state.cart.length === 0 && !document.querySelector('dialog[open]');
}

export async function refreshSharedData(): Promise<void> {
  if (!state.me || document.visibilityState === 'hidden' || !navigator.onLine) return;
  if (phoneState.webSyncBusy || typingOnPage() || state.cart.length > 0 || somethingOpen()) return;
  phoneState.webSyncBusy = true;
  try {
    await refreshSnapshot(undisturbed);
  } catch {
    // Silent: the next minute tries again.
  } finally {
    phoneState.webSyncBusy = false;
  }
}
