// Taking up a parked cart: claim it with the listed version, then load its lines
// unless a product is gone, after showing any price that changed since it was parked.
import type { ParkedClaimAnswer } from '../../../contract/sales/parked';
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { table } from '../../shell/widgets';
import { findProduct, type Product } from '../../products/product';
import { setCart } from '../cart/cart-state';
import type { CartLine } from '../rules/cart-line';
import { liveWork } from './live-work';
import { parked } from './state';
import { CART_BUSY, RESUMED, unavailable } from './texts';

/**
 * Resuming runs through a chain of checks that each end it with a notice: connection, empty cart,
 * accepted claim, every product still found. Only then are prices compared, and `load` runs at
 * once or after the user accepts the new ones. The claim has already succeeded when the product
 * and price checks run, so stopping there leaves just the local cart untouched.
 */
type Claimed = ParkedClaimAnswer['cart'];

/**
 * Prices are in cents here and `formatMoney` takes whole units: 900 is formatted as 9.
 */
const usd = (cents: number) => formatMoney(cents / 100);

/**
 * The scope is stored together with the active cart; otherwise the next `checkParkedScope` could
 * see a different scope and forget the cart just loaded.
 */
function load(cart: Claimed): void {
  setCart(cart.lines.map((line): CartLine => ({ id: line.id, qty: line.qty })));
  parked.activeParked = { id: cart.id, label: cart.label, version: cart.version };
  parked.parkedScope = scope();
  closeModal();
  state.page = 'venta';
  hooks.render();
  notice(RESUMED);
}

export async function resumeParked(id: string): Promise<void> {
  if (!liveWork()) return;
  if (state.cart.length > 0) {
    notice(CART_BUSY);
    return;
  }
  const listed = parked.parkedList.find((cart) => cart.id === id);
  let cart: Claimed;
  try {
    // An id missing from the list is still sent, with version 0, and the service decides.
    cart = (await hooks.api('parked/claim', { id, version: listed?.version ?? 0 })).cart;
  } catch (error) {
    notice(errorText(error));
    return;
  }
  const products = state.data.products as unknown as Product[];
  // An empty result also guarantees that the `!` on `findProduct` below holds.
  const missing = cart.lines.filter((line) => !findProduct(products, line.id)).map((line) => line.name);
  if (missing.length) {
    notice(unavailable(missing));
    return;
  }
  const changed = cart.lines
    .map((line) => ({ line, now: Number(findProduct(products, line.id)!.price) }))
    .filter(({ line, now }) => now !== line.priceSeen);
  if (!changed.length) {
    load(cart);
    return;
  }
  modal(
    'Estos precios cambiaron',
    html`${table(
      ['Producto', 'Cuando se guardó', 'Ahora'],
      changed.map(({ line, now }) => [line.name, usd(line.priceSeen), usd(now)]),
    )}<div class="form-actions"><button type="button" class="secondary" data-action="keep-out">Volver sin cargarla</button><button type="button" data-action="load">Usar precios actuales y revisar la compra</button></div>`,
  );
  const body = document.getElementById('form')!;
  body.querySelector('[data-action="keep-out"]')!.addEventListener('click', () => closeModal());
  // Uses the cart already claimed, so accepting sends no second request.
  body.querySelector('[data-action="load"]')!.addEventListener('click', () => load(cart));
}
