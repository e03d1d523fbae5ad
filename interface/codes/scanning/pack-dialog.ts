// "Este código es de un bulto": add the pack's units at once (within stock), or one unit
// through the cart, or nothing.
import { setCart } from '../../sales/cart/cart-state';
import { cartLinesOf } from '../../sales/rules/cart-line';
import { lineThousandths, quantityText } from '../../products/quantity';
import { html } from '../../shell/escape';
import { formatMoney, formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { findProduct, productsOf, type Product } from '../../products/product';
import type { CodeMatch } from './match';

const PACK_TOO_BIG = 'No hay suficientes unidades para ese bulto.';

/** The cart with the pack's units added to the product's line, or the refusal. */
function addPack(
  cart: ReturnType<typeof cartLinesOf>,
  product: Pick<Product, 'id' | 'stock'>,
  packQty: number,
): { cart: ReturnType<typeof cartLinesOf> } | { error: string } {
  // Both amounts are in thousandths of a unit. A pack of 24000 on top of a line of 2 units (2000)
  // gives 26000: refused with a stock of 25000, accepted with exactly 26000.
  const line = cart.find((l) => l.id === product.id);
  const total = Math.round(Number(packQty)) + (line ? lineThousandths(line.qty) : 0);
  if (total > Number(product.stock)) return { error: PACK_TOO_BIG };
  const qty = quantityText(total);
  // An existing line gets the new total in a copy, so a product keeps one line and the cart passed
  // in is not changed; otherwise a line is appended.
  return {
    cart: line ? cart.map((l) => (l.id === product.id ? { ...l, qty } : l)) : [...cart, { id: product.id, qty }],
  };
}

/**
 * Shows what the pack holds and lets the seller choose. The pack quantity is fixed when the dialog
 * opens, while stock and cart are read again when the whole pack is added.
 */
export function openPackDialog(match: CodeMatch): void {
  const product = match.product;
  const qty = Number(match.qty);
  const units = formatQuantity(qty);
  // A match by the product's own code has no label, and a link's label may be empty; both show as
  // Bulto.
  const label = ('label' in match && typeof match.label === 'string' && match.label) || 'Bulto';
  // Dividing by 1000 turns thousandths into units, and by 100 turns the price's hundredths into
  // whole money: 150 × 24000 / 1000 / 100 = 36.
  const amount = formatMoney((Number(product.price) * qty) / 1000 / 100);
  modal(
    'Este código es de un bulto',
    html`<div class="scanner-pack"><p>${label} de ${product.name} contiene ${units} unidades.</p>
<p>Vender el bulto completo sumaría ${amount} al precio por unidad registrado.</p>
<div class="form-actions scanner-actions"><button type="button" class="secondary" data-pack="cancel">Cancelar</button><button type="button" class="secondary" data-pack="one">Solo una unidad</button><button type="button" data-pack="all">Añadir las ${units} unidades</button></div></div>`,
  );
  const body = document.getElementById('form')!;
  body.querySelector('[data-pack="cancel"]')!.addEventListener('click', () => {
    closeModal();
    hooks.scannerFocus();
  });
  body.querySelector('[data-pack="one"]')!.addEventListener('click', () => {
    closeModal();
    hooks.addCart(product.id);
  });
  body.querySelector('[data-pack="all"]')!.addEventListener('click', () => {
    // The product list may have been replaced while the dialog was open, so the current record is
    // used for the stock limit, with the matched one as fallback.
    const current = findProduct(productsOf(state.data), product.id) ?? product;
    const result = addPack(cartLinesOf(state.cart), current, qty);
    // A refusal leaves the dialog open, so one unit or cancel can still be chosen.
    if ('error' in result) {
      notice(result.error);
      return;
    }
    // The cart is stored before sell redraws the screen. The dialog closes first too, because the
    // refocus after a drawing is skipped while one is open.
    setCart(result.cart);
    closeModal();
    hooks.sell();
  });
}
