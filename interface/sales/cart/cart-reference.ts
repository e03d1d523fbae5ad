// The cart's total and currency-reference block, at the rates on the board.
import { html } from '../../shell/escape';
import { posCartReference as referenceOf } from '../rules/cart-reference';
import { posDisplayRates } from '../rates/market';
import { currentCartCents } from './cart-table';

export function posCartReference(): void {
  const block = document.getElementById('pos-cart-reference');
  // Pages without the block are left alone, so a caller need not check for it first.
  if (!block) return;
  // Cart and rates are read at each call, so the cart must be written before this runs or the old
  // total shows.
  const ref = referenceOf(currentCartCents(), posDisplayRates());
  block.innerHTML =
    html`<p class="cart-reference-total"><strong>${ref.total}</strong></p><p class="cart-reference-bs">${ref.bolivars}</p>${
      ref.usdt ? html`<p class="cart-reference-usdt muted">${ref.usdt}</p>` : ''
    }`.text;
}
