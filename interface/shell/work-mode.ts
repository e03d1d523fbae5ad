// The work-mode preference of owners and super users: whether they also work at the
// counter. Stored on the device per user and business; read on every drawing.
import { hooks } from './hooks';
import { notice } from './notice';
import { isAdmin } from './roles';
import { state } from './state';

function workModeKey(): string | null {
  return state.me ? `zarvix-work:${state.me.id}:${state.me.tenant}` : null;
}

/** True when the stored preference for this user and business is "true"; a storage failure reads false. */
export function adminWorkMode(): boolean {
  const key = workModeKey();
  if (!key) return false;
  try {
    return localStorage.getItem(key) === 'true';
  } catch {
    return false;
  }
}

/** A super user with the work mode off sees only platform administration. */
export function platformAdminView(): boolean {
  return state.me?.super === true && !adminWorkMode();
}

/** An owner or super user with the work mode off: the home screen leaves out the counter's cards. */
export function quietAdmin(): boolean {
  return isAdmin() && !adminWorkMode();
}

/** Stores the preference (owners and super users only), then draws the home screen. */
export function setAdminWorkMode(on: boolean): void {
  const key = workModeKey();
  if (!key || !isAdmin()) return;
  try {
    localStorage.setItem(key, on ? 'true' : 'false');
  } catch {
    notice('No pudimos guardar la preferencia en este dispositivo.');
    return;
  }
  state.page = 'inicio';
  hooks.render();
}
