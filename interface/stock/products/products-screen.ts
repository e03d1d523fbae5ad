// "Mis productos": search by name or code, filter by display group, photographed
// products first. Each row's actions carry that row's product id, so they act on the
// right product whatever the order and filter.
import { html, type Html } from '../../shell/escape';
import { formatMoney, formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { canStock, hasRight } from '../../shell/roles';
import { state } from '../../shell/state';
import { heading, table } from '../../shell/widgets';
import { wirePhotoFallbacks } from '../../sales/workstation/photo';
import { displayGroups, inventoryDisplayGroup } from '../../products/display-group';
import { productsOf, unitLabel, type Product } from '../../products/product';
import { productListRows } from '../../products/product-list';
import { runAction } from '../slots';

const productTexts = {
  title: 'Mis productos',
  subtitle: 'Nombre, código, precio y cuánto queda.',
  note: 'Primero aparecen los productos con foto. Los productos pendientes de confirmar se revisan en Datos por verificar.',
  empty: 'No hay productos con ese nombre, código o grupo.',
} as const;

/**
 * The markup, the listeners and `productRows` find the same elements through these ids.
 */
const SEARCH_ID = 'product-search';
const GROUP_ID = 'product-group';
const ROWS_ID = 'product-rows';

/**
 * Asked again at each drawing, so the buttons follow the rights in force then.
 */
const pricing = (): boolean => hasRight('setPrices');

/**
 * Without an id the `data-id` attribute is left out entirely, which is how the heading buttons
 * reach `runScreenAction` with an undefined id. The attribute is a nested `html` fragment, so its
 * quotes stay markup while the id inside is escaped.
 */
function actionButton(label: string, action: string, id?: string): Html {
  return html`<button type="button" class="secondary small" data-action="${action}"${id === undefined ? '' : html` data-id="${id}"`}>${label}</button>`;
}

/**
 * The two rights are tested separately: a worker with stock but no pricing rights gets three
 * buttons, a cashier with neither gets none.
 */
function headingActions(): Html {
  const actions: Html[] = [];
  if (pricing()) {
    actions.push(
      actionButton('¿A cuánto lo vendo?', 'price-guide'),
      actionButton('Ver catálogo de referencia', 'catalogue'),
    );
  }
  if (canStock()) {
    actions.push(actionButton('Preparar cortes', 'cuts'), actionButton('Registrar pérdida', 'waste'));
    actions.push(html`<button type="button" data-action="new">＋ Añadir producto</button>`);
  }
  return html`${actions}`;
}

/**
 * Without stock rights the actions cell is drawn empty and the table keeps its six columns. The
 * pricing right alone adds nothing here, since the stock check comes first.
 */
function rowActions(product: Product): Html {
  if (!canStock()) return html``;
  const id = product.id;
  return html`<div class="row-actions">${actionButton('Editar', 'edit', id)}${pricing() ? actionButton('Calcular precio', 'price', id) : ''}${actionButton(
    'Cambiar foto',
    'photo',
    id,
  )}${actionButton('Códigos y bultos', 'codes', id)}</div>`;
}

function productCell(product: Product): Html {
  return html`<div class="product-cell">${hooks.productPhotoMarkup(product)}<span class="product-name">${product.name}</span></div>`;
}

/**
 * Reads `state.data` at every call, so a redraw after a reload shows the new snapshot. Stock goes
 * to `formatQuantity` in thousandths, 1500 giving "1,5", while the price is divided by 100 first
 * because it is stored in cents.
 */
function rowsMarkup(query: string, group: string): Html {
  const rows = productListRows(productsOf(state.data), query, group);
  // An empty catalogue gets the same sentence as a search without matches.
  if (rows.length === 0) return html`<p class="empty">${productTexts.empty}</p>`;
  return table(
    ['Producto', 'Grupo', 'Código', 'Queda', 'Precio USD', ''],
    rows.map((p) => [
      productCell(p),
      inventoryDisplayGroup(p),
      p.barcode,
      `${formatQuantity(Number(p.stock))} ${unitLabel(p)}`,
      formatMoney(Number(p.price) / 100),
      rowActions(p),
    ]),
  );
}

/**
 * Redraws only the rows, so the search box keeps its text and focus while the user types. It does
 * nothing when the rows' container is not on the page, and a missing filter control counts as no
 * filter.
 */
export function productRows(): void {
  const area = document.getElementById(ROWS_ID);
  if (!area) return;
  const query = (document.getElementById(SEARCH_ID) as HTMLInputElement | null)?.value ?? '';
  const group = (document.getElementById(GROUP_ID) as HTMLSelectElement | null)?.value ?? '';
  area.innerHTML = rowsMarkup(query, group).text;
  // Setting `innerHTML` discarded the previous images with their listeners, so the fallbacks are
  // wired again after each redraw.
  wirePhotoFallbacks(area);
}

/**
 * Maps a button's `data-action` to its hook, which is looked up only when the action runs. Both
 * "price-guide" and "price" open the price guide, the second one for the row's product.
 */
function runScreenAction(action: string, id: string | undefined): void {
  const productId = id ?? '';
  const run: Record<string, () => unknown> = {
    'price-guide': () => hooks.priceGuide(),
    catalogue: () => hooks.nav('catalogo'),
    cuts: () => hooks.cutsForm(),
    waste: () => hooks.wasteForm(),
    new: () => hooks.newProduct(),
    pending: () => hooks.nav('verificar'),
    edit: () => hooks.editProduct(productId),
    price: () => hooks.priceGuide(productId),
    photo: () => hooks.photoForm(productId),
    codes: () => hooks.productCodesForm(productId),
  };
  // Only the table's own keys count; a plain lookup would also find inherited names such as
  // "toString". An unknown action does nothing.
  if (Object.hasOwn(run, action)) runAction(run[action]);
}

export function products(): void {
  // The group options are computed once per drawing of the whole screen; filtering redraws the
  // rows but not this list.
  const groups = displayGroups(productsOf(state.data));
  const content = contentArea();
  content.innerHTML =
    html`<div class="products-screen">${heading(productTexts.title, productTexts.subtitle, headingActions())}
<section class="card product-list">
  <div class="product-filters">
    <label class="field" for="${SEARCH_ID}"><span>Buscar por nombre o escanear el código</span><input id="${SEARCH_ID}" name="${SEARCH_ID}" type="search" placeholder="Escribe o usa el lector" autocomplete="off" data-reader="ignore"></label>
    <label class="field" for="${GROUP_ID}"><span>Grupo</span><select id="${GROUP_ID}" name="${GROUP_ID}"><option value="">Todos los grupos</option>${groups.map(
      (g) => html`<option value="${g}">${g}</option>`,
    )}</select></label>
  </div>
  <p class="muted">${productTexts.note}</p>
  ${canStock() ? actionButton('Revisar productos pendientes', 'pending') : ''}
  <div id="${ROWS_ID}"></div>
</section></div>`.text;
  // The listeners go on the element just created, so they disappear with it and do not pile up
  // when the screen is drawn again.
  const screen = content.querySelector<HTMLElement>('.products-screen')!;
  screen.querySelector('#' + SEARCH_ID)!.addEventListener('input', () => hooks.productRows());
  screen.querySelector('#' + GROUP_ID)!.addEventListener('change', () => hooks.productRows());
  // One listener on the screen serves the row buttons too, which are replaced at each redraw and
  // would lose listeners of their own. `closest` also accepts a click on something inside a
  // button.
  screen.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button[data-action]');
    if (!button) return;
    runScreenAction(button.dataset.action!, button.dataset.id);
  });
  // Comes last because it needs the container and both filters in the page. The filters start
  // empty, so the first drawing lists everything the product list allows.
  hooks.productRows();
}
