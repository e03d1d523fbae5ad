// "Compras en espera": the carts of this business not yet charged, with the action
// each allows this user (continue one it holds, take up another, release as owner).
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { table } from '../../shell/widgets';
import { liveWork } from './live-work';
import { parked, type ListedParked } from './state';
import { NO_CARTS } from './texts';

/**
 * A missing or empty name falls back to "otro usuario".
 */
function stateText(cart: ListedParked): string {
  return cart.state === 'active' ? `En caja con ${cart.claimed_name || 'otro usuario'}` : 'En espera';
}

/**
 * "Continuar" and "Recuperar" both lead to `resumeParked`; only the word changes, by whether this
 * user holds the cart. Release is offered for active carts to those with the `manage` right, their
 * own included, since a waiting cart has no holder to free it from.
 */
function actions(cart: ListedParked) {
  const mine = cart.state === 'active' && cart.claimed_by === state.me?.id;
  const release =
    hasRight('manage') && cart.state === 'active'
      ? html` <button type="button" class="secondary" data-release="${cart.id}">Liberar tras revisión</button>`
      : '';
  return html`<button type="button" data-resume="${cart.id}">${mine ? 'Continuar' : 'Recuperar'}</button>${release}`;
}

export async function parkedCartsForm(): Promise<void> {
  // Offline, `liveWork` has already shown the reason, so there is nothing more to say here.
  if (!liveWork()) return;
  let carts: ListedParked[];
  try {
    // An answer without `carts` is treated as an empty list.
    carts = (await hooks.api('parked')).carts ?? [];
  } catch (error) {
    // On failure no window opens and the list from the last successful reading is kept.
    notice(errorText(error));
    return;
  }
  // Kept before the window opens, because its buttons pass on just an id, and the list must
  // already be in place when one is clicked.
  parked.parkedList = carts;
  const body = carts.length
    ? table(
        ['Compra', 'Estado', 'Último cambio', ''],
        carts.map((cart) => [cart.label, stateText(cart), formatDateTime(cart.updated), actions(cart)]),
      )
    : html`<p class="muted">${NO_CARTS}</p>`;
  // The window has to be open before the lookup below can find the list and wire its buttons. With
  // no carts there is only the text, and both loops have nothing to do.
  modal('Compras en espera', html`<div class="pos-parked-list">${body}</div>`);
  const list = document.querySelector('.pos-parked-list');
  list
    ?.querySelectorAll<HTMLButtonElement>('[data-resume]')
    .forEach((button) => button.addEventListener('click', () => void hooks.resumeParked(button.dataset.resume!)));
  list
    ?.querySelectorAll<HTMLButtonElement>('[data-release]')
    .forEach((button) => button.addEventListener('click', () => hooks.releaseParked(button.dataset.release!)));
}
