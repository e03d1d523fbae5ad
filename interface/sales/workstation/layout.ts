// The workstation's markup: heading, search bar, tools row, category buttons, gallery
// and pager, the help and reference section, and the cart panel. Empty containers mark
// the places that other modules fill (parked carts, the reprint button, photo tools).
import { html, type Html } from '../../shell/escape';
import { heading } from '../../shell/widgets';
import { GALLERY_ORDERS } from '../rules/gallery-order';
import { everydayGoods } from './everyday-goods';

/**
 * Starting text of the reader's status paragraph, whose status role lets assistive technology
 * announce later changes.
 */
const READER_HELP =
  'Pistola USB o Bluetooth en modo teclado: no necesita instalar nada en esta página. También puedes escribir el código.';
export const READER_READY =
  'Lector listo. Apunta al código y aprieta el gatillo. El lector debe enviar Enter al terminar.';

/**
 * The icon is hidden from assistive technology and `aria-label` gives the name, so the button is
 * announced as "Lector" rather than by its symbol; `title` is the longer tooltip.
 */
function iconButton(action: string, icon: string, label: string, title: string): Html {
  return html`<button type="button" class="icon-button secondary" data-action="${action}" title="${title}" aria-label="${label}"><span aria-hidden="true">${icon}</span><span class="icon-label">${label}</span></button>`;
}

/**
 * The empty value stands for no group filter, as the gallery's filter reads it. `chosen` should be
 * empty or one of `groups`: otherwise no option is marked and the browser shows the first one.
 */
function groupOptions(groups: readonly string[], chosen: string): Html {
  return html`<option value=""${chosen === '' ? html` selected` : ''}>Todos mis productos</option>${groups.map(
    (g) => html`<option value="${g}"${g === chosen ? html` selected` : ''}>${g}</option>`,
  )}`;
}

export function categoryButtons(groups: readonly string[], chosen: string): Html {
  return html`${['', ...groups].map(
    (g) =>
      html`<button type="button" class="chip${g === chosen ? ' active' : ''}" data-category="${g}"${g === chosen ? html` aria-pressed="true"` : html` aria-pressed="false"`}>${g || 'Todos'}</button>`,
  )}`;
}

interface WorkstationParts {
  /**
   * Display groups in the order they are to be listed; the select and the buttons both use this
   * order.
   */
  groups: readonly string[];
  category: string;
  /**
   * Means the business has no products, not that a search found none: it opens the help section
   * and is passed on to the everyday goods.
   */
  noProducts: boolean;
  /**
   * Sets just the checkout button's state at drawing time; later cart changes have to update the
   * button themselves.
   */
  cartEmpty: boolean;
}

/**
 * Gallery, pager and note start empty and `choices` fills them by id, so it has to run after this
 * markup is in the document. The ids are a contract with it: a renamed `pos-code` would read as an
 * empty query and a renamed `pos-gallery` would stop the drawing.
 */
export function workstationMarkup({ groups, category, noProducts, cartEmpty }: WorkstationParts): Html {
  // The code field has no value and no order option is marked, so inserting this markup again
  // clears the search and returns to the first order, while the group is restored from `category`.
  // The gallery note sits inside the collapsible help, so its text is updated even while hidden.
  return html`${heading('Tu caja de ventas', 'Escanea, elige el producto o pésalo. Revisa la compra y después cobra.')}
<div class="pos-layout">
<div class="pos-main">
  <div class="pos-search">
    <label class="visually-hidden" for="pos-code">Buscar producto o código</label>
    <input id="pos-code" name="pos-code" type="search" autocomplete="off" placeholder="Busca un producto o escanea su código">
    ${iconButton('reader', '▥', 'Lector', '▥ Activar lector de código')}${iconButton('camera', '📷', 'Cámara', '📷 Escanear con la cámara')}${iconButton(
      'scale',
      '⚖',
      'Balanza',
      '⚖ Conectar balanza',
    )}
  </div>
  <div class="pos-tools">
    <div id="pos-parked" class="pos-parked"></div>
    <label class="field inline" for="pos-category"><span>Grupo</span><select id="pos-category" name="pos-category">${groupOptions(groups, category)}</select></label>
    <label class="field inline" for="pos-order"><span>Mostrar primero</span><select id="pos-order" name="pos-order">${GALLERY_ORDERS.map(
      (o) => html`<option value="${o.value}">${o.label}</option>`,
    )}</select></label>
  </div>
  <div class="pos-categories" id="pos-categories">${categoryButtons(groups, category)}</div>
  <div id="pos-photo-tools" class="pos-photo-tools"></div>
  <div id="pos-reprint" class="pos-reprint"></div>
  <div id="pos-gallery" class="pos-gallery" aria-live="polite"></div>
  <nav id="pos-pager" class="pos-pager" aria-label="Páginas de productos"></nav>
  <details class="pos-help" id="pos-help"${noProducts ? html` open` : ''}>
    <summary>Ayuda y productos de referencia</summary>
    <section class="pos-reader-help"><h3>Ayuda con lector y balanza</h3><p><strong>1. Aquí se lee el código de barras</strong></p><p id="pos-reader-status" class="muted" role="status">${READER_HELP}</p><p class="muted">Cámara: el navegador pedirá permiso cuando la uses. La balanza necesita un modelo y una salida compatibles.</p></section>
    <p id="pos-gallery-note" class="muted"></p>
    ${everydayGoods(noProducts)}
  </details>
</div>
<aside class="pos-cart card" id="pos-cart-panel">
  <h2>Esta compra</h2>
  <div id="cart-lines" class="cart-lines"></div>
  <div id="pos-cart-reference" class="pos-cart-reference"></div>
  <button type="button" id="checkout-button" class="primary"${cartEmpty ? html` disabled` : ''}>Cobrar esta compra →</button>
</aside>
</div>`;
}
