// The phone's connection: its flag follows "zarvix-native-network", the top bar shows a
// badge, a loss is announced, and every write is refused at once while disconnected.
import { notice } from '../notice';
import { phoneState } from './phone-state';

const NETWORK_EVENT = 'zarvix-native-network';
export const CONNECTED_BADGE = 'Conectada al sistema';
export const DISCONNECTED_BADGE = 'Sin conexión · no se pueden guardar cambios';
export const CONNECTION_LOST = 'Se perdió la conexión. No se pueden guardar cambios sin Internet.';
export const OFFLINE_WRITE = 'Sin conexión. No se guardó este cambio. Reconecta y vuelve a intentarlo.';
const BADGE_ID = 'native-connection-badge';

/** The connection badge of the top bar, drawn from the flag. */
export function nativeConnectionBadge(): void {
  const area = document.getElementById('top-options');
  if (!area) return;
  let badge = document.getElementById(BADGE_ID);
  if (!badge) {
    badge = document.createElement('span');
    badge.id = BADGE_ID;
    badge.setAttribute('role', 'status');
    area.prepend(badge);
  }
  const connected = phoneState.nativeConnected;
  badge.className = `phone-badge ${connected ? 'phone-badge-on' : 'phone-badge-off'}`;
  badge.textContent = connected ? CONNECTED_BADGE : DISCONNECTED_BADGE;
}

function networkChanged(event: Event): void {
  const connected = (event as CustomEvent<{ connected?: unknown } | null>).detail?.connected === true;
  phoneState.nativeConnected = connected;
  nativeConnectionBadge();
  // The bridge raises "offline" right after this event, and its general notice would
  // replace this one: the phone's own words are shown once both have been heard.
  if (!connected) queueMicrotask(() => notice(CONNECTION_LOST));
}

export function watchNativeNetwork(win: Window = window): void {
  win.addEventListener(NETWORK_EVENT, networkChanged);
}

/** The outermost step of `api`: a call with a body fails before any request while offline. */
export function offlineRefusal(body: object | undefined): Error | null {
  return body !== undefined && !phoneState.nativeConnected ? new Error(OFFLINE_WRITE) : null;
}
