// The home screen (`home`, page `inicio`): the business at a glance; for those who
// work at the counter, today's cash card and product tiles instead of the welcome.
import { html, type Html } from '../../shell/escape';
import { formatAccountBalance, formatMoney } from '../../shell/format';
import { contentArea } from '../../shell/layout';
import { hasRight, isAdmin } from '../../shell/roles';
import { operationalOnly, quietAdmin } from '../../shell/session';
import { state } from '../../shell/state';
import { heading, stat } from '../../shell/widgets';
import { adminWorkSwitch } from '../../shell/work-switch';
import { productsOf, type Product } from '../../products/product';
import { salesFigures, toRestock } from './figures';
import { operationalHome } from './operational-home';
import { dailyCashCard, fillDailyCashCard, wireGoButtons } from './parts';
import { productsToSell, wireTiles } from './product-tiles';
import { restockCard, wireRestockCard } from './restock-card';
import { prepareGalleryIndexSoon } from '../workstation/gallery-index';

/**
 * Without products the button leads to `productos` instead of `venta`. `home` finds this card by
 * its id when it swaps in the tiles, so the id must stay in step with that lookup.
 */
function welcome(hasProducts: boolean): Html {
  const button = hasProducts
    ? html`<button type="button" class="primary" data-go="venta">Vamos a vender →</button>`
    : html`<button type="button" class="primary" data-go="productos">Añadir mi primer producto →</button>`;
  return html`<article class="card welcome" id="home-welcome"><small class="eyebrow">TU NEGOCIO, BAJO CONTROL</small><h2>Tú atiendes.<br>ZARVIX te acompaña.</h2><p>Empieza por tus productos y cuentas. Cada operación se guarda en el servidor de tu negocio.</p>${button}</article>`;
}

/**
 * Each account shows its own balance and no sum is made across them.
 */
function money(): Html {
  const accounts = state.data.accounts;
  const body = accounts.length
    ? html`<ul class="account-list">${accounts.map((a) => html`<li><span>${a.name}</span><strong>${formatAccountBalance(a)}</strong></li>`)}</ul>`
    : html`<p class="muted">Crea tus cuentas; no se inventan saldos iniciales.</p>`;
  return html`<article class="card"><h3>Tu dinero, separado</h3>${body}</article>`;
}

/**
 * The sales figures arrive in micro-dollars and are divided by 1_000_000 just before formatting,
 * so 3_750_000 is shown as 3.75. The sums stay in integers until then.
 */
function baseContent(products: readonly Product[]): Html {
  const sales = salesFigures(state.data.operations);
  const low = toRestock(products).length;
  return html`${heading('Vamos a trabajar tranquilos', 'Tus productos, tu dinero y tu asistente, en un solo lugar.')}${welcome(products.length > 0)}<div class="stats">${stat(
    'Ventas recientes',
    formatMoney(sales.total / 1_000_000),
    `${sales.count} ventas en esta vista`,
  )}${stat('Margen comercial', formatMoney(sales.margin / 1_000_000), 'Antes de gastos y diferencias de cambio')}${stat(
    'Productos',
    products.length,
    'En tu inventario',
  )}${stat('Para reponer', low, 'En su mínimo o agotados')}</div><div class="home-grid">${restockCard(products)}${money()}</div><p class="muted footnote">Resumen de hasta 200 operaciones recientes. No sustituye un estado contable completo. Los saldos sí corresponden al registro acumulado del servidor.</p>`;
}

const worksAtCounter = (): boolean => hasRight('sell');

export function home(): void {
  const content = contentArea();
  // Operational-only users get a separate screen that wires its own buttons, so nothing below may
  // run for them.
  if (operationalOnly()) {
    operationalHome(content);
    return;
  }
  const products = productsOf(state.data);
  // This replaces the whole content, so the cards and listeners that follow have to be added after
  // it.
  content.innerHTML = baseContent(products).text;
  if (isAdmin()) adminWorkSwitch();
  if (!quietAdmin() && worksAtCounter()) {
    const card = dailyCashCard('Revisando si ya comenzaste la jornada…');
    content.prepend(card);
    // The card is already in the page when it is handed over to be filled.
    fillDailyCashCard(card);
    const welcomeCard = content.querySelector('#home-welcome');
    const sellCard = document.createElement('div');
    sellCard.innerHTML = productsToSell(products).text;
    // The tiles are parsed in a detached element, then its nodes take the welcome card's place.
    // Spreading copies the live node list first, so moving the nodes does not disturb the walk
    // over them.
    welcomeCard?.replaceWith(...sellCard.childNodes);
    wireTiles(content);
  }
  // Runs once, after the swap: the tiles card brings its own `data-go` button, which would stay
  // dead if wired earlier, and a second run would make each click navigate twice.
  wireGoButtons(content);
  // A function is passed instead of the `products` above, so the rest button lists the products as
  // they are when it is clicked.
  wireRestockCard(content, () => productsOf(state.data));
  prepareGalleryIndexSoon(products, state.data.operations, () => productsOf(state.data));
}
