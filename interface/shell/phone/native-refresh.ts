// The phone refresh: every minute, on the phone shell's refresh request and from
// "Actualizar datos". It asks the device script whether the screen is quiet, before the
// reads and again once the answers arrive; a failure is shown.
import { errorText } from '../errors';
import { notice } from '../notice';
import { state } from '../state';
import { phoneState } from './phone-state';
import { canRefresh } from './quiet';
import { refreshSnapshot } from './snapshot-refresh';

export const REFRESH_BLOCKED = 'Termina o cierra el formulario y la venta en curso antes de actualizar.';

export async function nativeRefresh(): Promise<void> {
  if (!state.me || !phoneState.nativeConnected || document.visibilityState === 'hidden') return;
  if (phoneState.nativeRefreshBusy || state.cart.length > 0 || !canRefresh()) return;
  phoneState.nativeRefreshBusy = true;
  try {
    await refreshSnapshot(canRefresh);
  } catch (error) {
    notice(errorText(error));
  } finally {
    phoneState.nativeRefreshBusy = false;
  }
}

/** "Actualizar datos": refuses while a sale or a form is in progress, else refreshes. */
export function refreshButtonPressed(): void {
  if (state.cart.length > 0 || !canRefresh()) {
    notice(REFRESH_BLOCKED);
    return;
  }
  void nativeRefresh();
}
