// "Cambiar de sistema": for platform administrators, a disclosure in the top bar with the
// way to the maker's other systems. It is placed after each drawing and again 150 ms after
// the application area changes (at most once per such interval), and removed for anyone
// who is not a platform administrator. Leaving with a dialog open asks first.
import { html } from '../../shell/escape';
import { state } from '../../shell/state';

/** The maker's client portal (build setting); empty means this site. */
export const clientPortal: string = __CLIENT_PORTAL__;

const SWITCH_ID = 'system-switch';
const LEAVE_QUESTION =
  'Hay una ventana abierta. ¿Quieres cambiar de sistema? Revisa antes que hayas guardado los cambios.';
export const PLACE_DELAY_MS = 150;

function switchElement(doc: Document): HTMLDetailsElement {
  const details = doc.createElement('details');
  details.id = SWITCH_ID;
  details.className = 'admin-switch';
  details.innerHTML =
    html`<summary>Cambiar de sistema</summary><nav class="admin-switch-links" aria-label="Sistemas"><a href="${clientPortal}/sistemas">Mis sistemas</a><a href="${clientPortal || '/'}">Clientes Internet</a><a href="/">ZARVIX</a></nav>`.text;
  details.addEventListener('click', (event) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    const dialogOpen = (doc.getElementById('modal') as HTMLDialogElement | null)?.open === true;
    if (dialogOpen && !window.confirm(LEAVE_QUESTION)) event.preventDefault();
  });
  return details;
}

export function placeSystemSwitch(doc: Document = document): void {
  const placed = doc.getElementById(SWITCH_ID);
  if (!state.me?.super) {
    placed?.remove();
    return;
  }
  const area = doc.getElementById('top-options');
  if (!area || (placed && area.contains(placed))) return;
  placed?.remove();
  area.append(switchElement(doc));
}

const watched = new WeakSet<HTMLElement>();

/** Watches the application area once per element: a change places the switch again 150 ms later. */
export function watchApplication(): void {
  const app = document.getElementById('app');
  if (!app || watched.has(app)) return;
  watched.add(app);
  let pending: ReturnType<typeof setTimeout> | null = null;
  new MutationObserver(() => {
    // Nothing to place or remove for anyone else.
    if (pending !== null || (!state.me?.super && !app.querySelector(`#${SWITCH_ID}`))) return;
    pending = setTimeout(() => {
      pending = null;
      // The page may have gone meanwhile.
      if (app.isConnected) placeSystemSwitch(app.ownerDocument);
    }, PLACE_DELAY_MS);
  }).observe(app, { childList: true, subtree: true });
}
