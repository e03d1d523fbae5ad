// `addCart`: one sale unit, a fraction asked in a dialog, or weighing for goods sold
// by the kilo. Every change of the cart redraws the workstation.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { decimalField } from '../../shell/decimal-field';
import { findProduct, productsOf, type Product } from '../../products/product';
import { addCartStep, addFraction, fractionDialog, FRACTION_REFUSED } from '../rules/add-to-cart';
import { cartLinesOf } from '../rules/cart-line';
import { callSlot } from '../slots';
import { setCart } from './cart-state';

export function addCart(id: string): void {
  const step = addCartStep(cartLinesOf(state.cart), productsOf(state.data), id);
  switch (step.kind) {
    case 'none':
      return;
    case 'refused':
      notice(step.notice);
      return;
    case 'fraction':
      openFractionDialog(step.product);
      return;
    case 'weigh':
      callSlot('weighProduct', [id]);
      return;
    case 'added':
      setCart(step.cart);
      hooks.sell();
  }
}

/** "Añadir · {name}": a quantity in steps of 0.001 that keeps the line within stock. */
function openFractionDialog(product: Product): void {
  const { title, presentation } = fractionDialog(product);
  modal(
    title,
    html`<form id="fraction-entry" class="entry" novalidate><p>${presentation}</p>${decimalField('qty', 'Cantidad', '1')}<p id="fraction-error" class="form-error" role="alert"></p><div class="form-actions"><button type="submit" id="fraction-add">Añadir a la compra</button></div></form>`,
  );
  const entry = document.getElementById('fraction-entry') as HTMLFormElement;
  const qty = entry.querySelector<HTMLInputElement>('[name="qty"]')!;
  qty.focus();
  qty.select();
  entry.addEventListener('submit', (event) => {
    event.preventDefault();
    // Stock is read from the snapshot held at the moment of adding.
    const current = findProduct(productsOf(state.data), product.id);
    const result = current ? addFraction(cartLinesOf(state.cart), current, qty.value) : { error: FRACTION_REFUSED };
    if ('error' in result) {
      entry.querySelector('#fraction-error')!.textContent = result.error;
      return;
    }
    setCart(result.cart);
    closeModal();
    hooks.sell();
  });
}
