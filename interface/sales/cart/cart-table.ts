// The cart table (`cartRows`) and the cart's totals. Amounts are integer cents; the
// dollar total is for display only.
import { html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { table } from '../../shell/widgets';
import { productsOf } from '../../products/product';
import { removeCartLine } from '../rules/add-to-cart';
import { cartRows as rowsOf, cartTotal as totalOf, cartTotalCents } from '../rules/cart-amounts';
import { cartLinesOf } from '../rules/cart-line';
import { setCart } from './cart-state';

const EMPTY_CART = 'Escanea o toca ＋ para añadir un producto.';

export function cartTotal(): number {
  return totalOf(cartLinesOf(state.cart), productsOf(state.data));
}

/**
 * Recomputed from the global state at each call, never cached, so setCart has to come first. The
 * table's own total and the reference block both use it and so agree.
 */
export function currentCartCents(): number {
  return cartTotalCents(cartLinesOf(state.cart), productsOf(state.data));
}

export function cartRows(): void {
  const area = document.getElementById('cart-lines');
  if (area) {
    const rows = rowsOf(cartLinesOf(state.cart), productsOf(state.data));
    if (rows.length === 0) {
      area.innerHTML = html`<p class="empty">${EMPTY_CART}</p>`.text;
    } else {
      // On the workstation the reference block carries the total instead.
      const ownTotal = document.getElementById('pos-cart-reference')
        ? ''
        : html`<p class="cart-total"><strong>${formatMoney(currentCartCents() / 100)}</strong></p>`;
      // Replacing the markup drops the earlier buttons with their listeners, which is why the
      // binding below is repeated at each draw. Amounts stay in cents until formatting: 150 goes
      // to formatMoney as 1.5.
      area.innerHTML = html`${table(
        ['Producto', 'Cantidad', 'Total', ''],
        rows.map((row) => [
          row.name,
          `${row.qty} ${row.unit}`,
          formatMoney(row.amountCents / 100),
          html`<button type="button" class="secondary small" data-remove-line="${row.id}">Quitar</button>`,
        ]),
        { fit: true },
      )}${ownTotal}`.text;
      area.querySelectorAll<HTMLElement>('[data-remove-line]').forEach((button) =>
        button.addEventListener('click', () => {
          // The cart is read at the click, not at the draw, so a change made in between is not
          // overwritten.
          setCart(removeCartLine(cartLinesOf(state.cart), button.dataset.removeLine!));
          hooks.sell();
        }),
      );
    }
  }
  // Outside the condition on purpose of the empty and missing cases: the block is refreshed even
  // when the table is empty or not on the page.
  hooks.posCartReference();
}
