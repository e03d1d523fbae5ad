// The home screen's "Qué hace falta" card: the products at or below their minimum. A
// business with many of them gets the first rows at once and the rest on request, so
// the home screen (and leaving it) does not carry thousands of rows nobody scrolls.
import { html, type Html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { table } from '../../shell/widgets';
import type { Product } from '../../products/product';
import { toRestock } from './figures';

/** Rows drawn before the person asks for the rest. */
export const FIRST_RESTOCK_ROWS = 20;

function restockTable(products: readonly Product[]): Html {
  return table(
    ['Producto', 'Queda', 'Mínimo'],
    products.map((p) => [p.name, formatQuantity(Number(p.stock)), formatQuantity(Number(p.minimum))]),
  );
}

export function restockCard(products: readonly Product[]): Html {
  const low = toRestock(products);
  if (!low.length)
    return html`<article class="card"><h3>Qué hace falta</h3><p class="muted">No hay faltantes registrados.</p></article>`;
  const rest = low.length - FIRST_RESTOCK_ROWS;
  const more =
    rest > 0
      ? html`<button type="button" class="secondary small" data-restock-rest>${`Ver ${rest === 1 ? 'el producto restante' : `los ${rest} productos restantes`}`}</button>`
      : '';
  return html`<article class="card" id="home-restock"><h3>Qué hace falta</h3>${restockTable(low.slice(0, FIRST_RESTOCK_ROWS))}${more}</article>`;
}

/** The rest button draws every row in place of the first ones. */
export function wireRestockCard(root: ParentNode, products: () => readonly Product[]): void {
  const button = root.querySelector<HTMLButtonElement>('#home-restock [data-restock-rest]');
  button?.addEventListener('click', () => {
    const card = button.closest('#home-restock');
    const shown = card?.querySelector('.table-wrap');
    if (!card || !shown) return;
    const all = document.createElement('template');
    all.innerHTML = restockTable(toRestock(products())).text;
    shown.replaceWith(all.content);
    button.remove();
    card.querySelector<HTMLElement>('.table-wrap')?.focus();
  });
}
