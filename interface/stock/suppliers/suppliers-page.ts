// "Proveedores y pedidos": the suppliers and valid quotes of the typed zone, and the
// prepared orders. The lists are read each time the screen is drawn; an answer that
// arrives after the screen was left, or for another user or business, is dropped.
import type { SuppliersAnswer } from '../../../contract/money/suppliers';
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatCalendarDate, formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { hasRight } from '../../shell/roles';
import { scope, state } from '../../shell/state';
import { heading, table } from '../../shell/widgets';
import { microDollars, quotePrice, suppliersInZone, validQuotes } from './rules';
import { supplierTexts as t } from './texts';
import { keepSupplierData, supplierData } from './view';
import './slots';

/**
 * Puts the screen up in two stages: the page function writes the frame with loading texts and
 * wires its buttons, then waits for one read and fills the lists from the answer. That answer is
 * kept in the shared `supplierData`, so typing a zone redraws suppliers and quotes from memory
 * without asking the service again. Orders do not depend on the zone and are painted only after a
 * read. The list painters do nothing when their container is not in the document.
 */
export const SUPPLIERS_PAGE = 'compras';
/**
 * Number of the latest draw. If draw 4 is still waiting when draw 5 starts, the answer to draw 4
 * compares 4 with 5 and is dropped, even though page and user are unchanged.
 */
let reads = 0;

/**
 * Read from the live field at each redraw, so a zone typed while the read was under way already
 * applies when the answer comes. Without the field the zone is ''.
 */
const zoneText = (): string => document.querySelector<HTMLInputElement>('#sup-zone')?.value ?? '';
const nowrap = (text: string) => html`<span class="stock-sup-nowrap">${text}</span>`;

export function supplierRows(): void {
  const place = document.getElementById('sup-rows');
  if (!place) return;
  const zone = zoneText();
  // One flag governs both the "Pedido" heading and its cell in each row; changing only one of them
  // would leave the headings and cells out of step.
  const owner = hasRight('manage');
  const suppliers = suppliersInZone(supplierData.suppliers, zone);
  const supplierList = suppliers.length
    ? table(
        ['Nombre', 'Zona', 'Contacto', ...(owner ? ['Pedido'] : [])],
        suppliers.map((s) => [
          s.name,
          s.zone,
          s.contact,
          ...(owner
            ? [
                html`<span class="stock-sup-action"><button type="button" class="secondary" data-sup-order="${s.id}" aria-label="${t.prepareOrder} · ${s.name}">${t.prepareOrder}</button></span>`,
              ]
            : []),
        ]),
        { fit: true },
      )
    : html`<p class="empty">${t.noSuppliers}</p>`;
  const quotes = validQuotes(supplierData.quotes, zone);
  const quoteList = quotes.length
    ? table(
        ['Producto', 'Proveedor', 'Por unidad / kg', 'Referencia USD', 'Vigente hasta', 'Fuente y fecha'],
        quotes.map((q) => [
          q.product_name,
          `${q.supplier_name} · ${q.zone}`,
          nowrap(quotePrice(q)),
          nowrap(microDollars(q.unit_usd)),
          formatCalendarDate(q.valid_until),
          `${q.source} · ${formatDateTime(q.at)}`,
        ]),
        { fit: true },
      )
    : html`<p class="empty">${t.noQuotes}</p>`;
  // Replacing the markup discards the previous buttons together with their listeners, so the order
  // buttons have to be wired again after each redraw, and none ends up with two listeners.
  place.innerHTML =
    html`<h2>${t.suppliers}</h2>${supplierList}<h2>${t.quotes}</h2>${quoteList}<p class="muted">${t.quotesNote}</p>`.text;
  place
    .querySelectorAll<HTMLElement>('[data-sup-order]')
    .forEach((button) => button.addEventListener('click', () => hooks.orderForm(button.dataset.supOrder ?? '')));
}

/**
 * Needs `supplierData` to be filled first. The state column shows the same text for each order, as
 * it is not read from the order.
 */
function paintOrders(): void {
  const place = document.getElementById('sup-orders');
  if (!place) return;
  const orders = supplierData.orders;
  place.innerHTML = (
    orders.length
      ? table(
          ['Fecha', 'Proveedor', 'Estado', 'Detalle'],
          orders.map((o) => [
            formatDateTime(o.at),
            o.supplier_name,
            t.orderState,
            html`<span class="stock-sup-action"><button type="button" class="secondary" data-sup-view="${o.id}" aria-label="${t.viewOrder} · ${o.supplier_name} · ${formatDateTime(o.at)}">${t.viewOrder}</button></span>`,
          ]),
          { fit: true },
        )
      : html`<p class="empty">${t.noOrders}</p>`
  ).text;
  place
    .querySelectorAll<HTMLElement>('[data-sup-view]')
    .forEach((button) => button.addEventListener('click', () => hooks.orderView(button.dataset.supView ?? '')));
}

/**
 * The markup must be in place before the listeners are attached, and the listeners are attached
 * before the wait, so the buttons work while the lists are still loading.
 */
export async function supplierPage(): Promise<void> {
  const serial = ++reads;
  // Taken before the wait, to be compared with the scope in force when the answer arrives.
  const who = scope();
  const actions = html`<button type="button" class="secondary" data-sup="supplier">${t.addSupplier}</button><button type="button" data-sup="quote">${t.saveQuote}</button>`;
  contentArea().innerHTML =
    html`<section class="stock-sup">${heading(t.title, t.subtitle, actions)}<div class="card"><label class="field" for="sup-zone"><span>${t.zone}</span><input id="sup-zone" name="sup-zone" type="search" autocomplete="off" placeholder="${t.zonePlaceholder}"></label><p><button type="button" data-sup="advice">${t.advice}</button></p><div id="sup-rows"><p class="muted" aria-live="polite">${t.loading}</p></div></div><div class="card"><h2>${t.orders}</h2><div id="sup-orders"><p class="muted">${t.loading}</p></div></div></section>`.text;
  const area = contentArea();
  area.querySelector('[data-sup="supplier"]')!.addEventListener('click', () => hooks.supplierForm());
  // This form and the advice below return promises, so a failure is caught here and shown as a
  // notice instead of ending as an unhandled rejection.
  area.querySelector('[data-sup="quote"]')!.addEventListener('click', () => {
    hooks.supplierQuoteForm().catch((error: unknown) => notice(errorText(error)));
  });
  area.querySelector('[data-sup="advice"]')!.addEventListener('click', () => {
    hooks.buyingAdvice().catch((error: unknown) => notice(errorText(error)));
  });
  // The hook is looked up at each keystroke, so a later replacement of `supplierRows` also takes
  // effect on a screen already drawn.
  area.querySelector('#sup-zone')!.addEventListener('input', () => hooks.supplierRows());

  // All three conditions are needed: the serial catches a newer draw, the page catches leaving the
  // screen, and the scope catches a change of user or business.
  const current = () => serial === reads && state.page === SUPPLIERS_PAGE && scope() === who;
  let answer: SuppliersAnswer;
  try {
    answer = await hooks.api('suppliers');
  } catch (error) {
    // A failure that belongs to an abandoned draw stays silent, so no notice appears over another
    // screen.
    if (current()) notice(errorText(error));
    return;
  }
  if (!current()) return;
  // Must come before the two painters, which take no arguments and read the kept data. A list that
  // is not an array is stored as empty, so they can rely on arrays.
  keepSupplierData(answer);
  hooks.supplierRows();
  paintOrders();
}
