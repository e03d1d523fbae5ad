// The home screen of operational-only users: their day's cash and the daily tasks.
import { html } from '../../shell/escape';
import { state } from '../../shell/state';
import { heading } from '../../shell/widgets';
import { isLow, productsOf } from '../../products/product';
import { dailyCashCard, fillDailyCashCard, wireGoButtons } from './parts';

/**
 * The key goes into `data-go` and from there to `hooks.nav`, so it must be a page name. The
 * buttons appear in this order.
 */
const TASKS: ReadonlyArray<[key: string, label: string]> = [
  ['venta', 'Vender y cobrar'],
  ['recibir', 'Registrar compra / mercancía'],
  ['productos', 'Productos y precios'],
  ['caja', 'Abrir o cerrar caja'],
  ['verificar', 'Revisar productos pendientes'],
];

export function operationalHome(content: HTMLElement): void {
  const products = productsOf(state.data);
  // Having stock and being low do not exclude each other: 500 in stock against a minimum of 1000
  // counts as available here and as low below.
  const available = products.filter((p) => Number(p.stock) > 0).length;
  const low = products.filter(isLow).length;
  content.innerHTML =
    html`${heading('Tu jornada de trabajo', 'Ventas, compras, productos y tu caja. La contabilidad general la revisa Brisa.')}<article class="card"><h3>¿Qué necesitas hacer?</h3><div class="task-buttons">${TASKS.map(
      ([key, label]) => html`<button type="button" class="secondary" data-go="${key}">${label}</button>`,
    )}</div><p class="muted">${`${available} productos disponibles · ${low} necesitan reposición.`}</p></article>`.text;
  const card = dailyCashCard('Comprobando tu caja…');
  // The card goes right under the heading, which has to be drawn first for this lookup to find it.
  content.querySelector('.screen-heading')?.after(card);
  fillDailyCashCard(card);
  // Gives the task buttons their clicks, so it must follow the `innerHTML` above that creates
  // them.
  wireGoButtons(content);
}
