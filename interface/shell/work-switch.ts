// The home screen's card where an owner or super user says they also work at the counter.
import { html } from './escape';
import { contentArea } from './layout';
import { isAdmin } from './roles';
import { adminWorkMode, setAdminWorkMode } from './work-mode';

/**
 * Call this after the screen's markup is in the content area: the card is prepended to what is
 * there, and a later `innerHTML` assignment would remove it.
 */
export function adminWorkSwitch(): void {
  if (!isAdmin()) return;
  const card = document.createElement('article');
  card.className = 'card work-switch';
  card.innerHTML =
    html`<label class="check"><input type="checkbox" name="work-mode"${adminWorkMode() ? html` checked` : ''}> También trabajo en caja</label><p class="muted">Actívalo para recibir avisos de apertura y cierre de jornada. Conservas todos tus permisos de administrador. Esta preferencia se guarda para tu cuenta y negocio en este dispositivo.</p>`.text;
  const box = card.querySelector<HTMLInputElement>('input')!;
  // The handler reads `box.checked` when the change fires, so it passes the new choice; a
  // successful save then draws the home screen again.
  box.addEventListener('change', () => setAdminWorkMode(box.checked));
  contentArea().prepend(card);
}
