// The workstation's parked-cart row: park (or park again) the cart, take one up, and
// the notice of the loaded cart above the row.
import { changeTenant } from '../../shell/config';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { checkParkedScope, parked } from './state';
import { loadedNotice } from './texts';

/**
 * A loaded parked cart decides the text before the business does, so the featured business also
 * reads "Volver a dejar en espera" while one is loaded.
 */
function parkLabel(): string {
  if (parked.activeParked) return 'Volver a dejar en espera';
  return state.me?.tenant === changeTenant ? 'Poner compra en espera' : 'Dejar compra en espera';
}

/**
 * Runs after each workstation drawing. The scope check comes first, so the notice and label do not
 * show a cart loaded by another user or business.
 */
export function drawParkedControls(): void {
  checkParkedScope();
  const place = document.getElementById('pos-parked');
  if (!place) return;
  const loaded = parked.activeParked;
  // Parking needs something in the cart, so that button is disabled when it is empty; recovering
  // stays open. The row is rebuilt whole, so the listeners below go on new buttons and do not pile
  // up.
  place.innerHTML =
    html`${loaded ? html`<p class="pos-parked-loaded" role="status">${loadedNotice(loaded.label)}</p>` : ''}<div class="pos-parked-row"><button type="button" class="secondary" data-action="park"${state.cart.length === 0 ? html` disabled` : ''}>${parkLabel()}</button><button type="button" class="secondary" data-action="parked-carts">Recuperar compra en espera</button></div>`.text;
  place.querySelector('[data-action="park"]')!.addEventListener('click', () => void hooks.parkCurrentCart());
  place.querySelector('[data-action="parked-carts"]')!.addEventListener('click', () => void hooks.parkedCartsForm());
}
