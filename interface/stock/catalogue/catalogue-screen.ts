// "Productos que puedes vender": the reference catalogue with its search, group choice,
// table and pager. Every role reads it; owner and stock keeper pick an entry to add.
import { html, type Html } from '../../shell/escape';
import { formatCalendarDate, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { hasRight } from '../../shell/roles';
import { heading } from '../../shell/widgets';
import { CATALOG_GROUPS, type CatalogEntry, checkedRange, VE_CATALOG } from '../catalog-data';
import { catalogMatches, catalogPage } from './catalogue-filter';

/**
 * The menu entry and the `render` wrap in the module both use this key, so the menu and the
 * drawing stay on the same page name.
 */
export const CATALOG_PAGE = 'catalogo';

/**
 * These ids tie the markup written by `catalogScreen` to the lookups in `catalogRows`; label,
 * field and lookup all build on the same constant.
 */
const SEARCH_ID = 'catalog-search';
const GROUP_ID = 'catalog-group';
const ROWS_ID = 'catalog-rows';

const texts = {
  title: 'Productos que puedes vender',
  subtitle: 'Una base para bodegas, carnicerías, charcuterías y negocios combinados.',
  note: 'El catálogo es compartido como referencia pública. Tu inventario, tus costos y tus precios siguen separados por negocio. Añadir un producto no inventa existencias ni registra una compra. No reemplaza ni modifica los productos que ya tienes.',
  empty: 'No encontramos ese producto. Puedes añadir uno propio desde Mis productos.',
  readOnly: 'Solo consulta',
  choose: 'Elegir y modificar',
} as const;

/** Page shown (zero-based); a new search or group goes back to the first. */
let shownPage = 0;

/** The dates the prices were read on, as the rows carry them. */
export function consultedText(catalog: readonly CatalogEntry[] = VE_CATALOG): string {
  const { first, last } = checkedRange(catalog);
  // When all prices were read on one day, a single date is named instead of a span from a day to
  // itself.
  const when =
    first === last
      ? `consultados el ${formatCalendarDate(first)}`
      : `consultados entre el ${formatCalendarDate(first)} y el ${formatCalendarDate(last)}`;
  return `Son precios publicados por comercios venezolanos, ${when}; pueden variar por zona, marca, disponibilidad y fecha. No son un promedio nacional ni una oferta garantizada.`;
}

/**
 * Adding a product sets its price, so the right to set prices decides it. Without that right the
 * rows show a read-only note instead of the button.
 */
const mayAdd = (): boolean => hasRight('setPrices');

function row(entry: CatalogEntry, adding: boolean): Html {
  const action = adding
    ? html`<button type="button" class="secondary small" data-action="catalog-add" data-id="${entry.id}">${texts.choose}</button>`
    : html`<span class="muted">${texts.readOnly}</span>`;
  // `price` is in hundredths of a dollar: 1000 is divided by 100 and shown as USD 10,00.
  return html`<tr><td><span class="catalog-name">${entry.name}</span><small class="muted catalog-group">${entry.category}</small></td><td>${
    entry.unit === 'kg' ? 'Kilo' : 'Unidad / empaque indicado'
  }</td><td class="money">${formatMoney(entry.price / 100, 'USD')}</td><td><a href="${entry.url}" target="_blank" rel="noopener noreferrer" referrerpolicy="no-referrer">${entry.source}</a><small class="muted catalog-checked">${formatCalendarDate(entry.checked)} · ${entry.basis}</small></td><td>${action}</td></tr>`;
}

/**
 * Replaces only the content of the rows area. The search box and group choice lie outside it, so
 * they keep their text and focus while the user types. Off the catalogue screen the area is
 * missing and nothing happens.
 */
export function catalogRows(): void {
  const area = document.getElementById(ROWS_ID);
  if (!area) return;
  const query = (document.getElementById(SEARCH_ID) as HTMLInputElement | null)?.value ?? '';
  const group = (document.getElementById(GROUP_ID) as HTMLSelectElement | null)?.value ?? '';
  const matches = catalogMatches(VE_CATALOG, query, group);
  const { entries, page, pages } = catalogPage(matches, shownPage);
  // The click handler moves `shownPage` by one without checking bounds. Taking back the page that
  // `catalogPage` settled on keeps the variable equal to what is drawn.
  shownPage = page;
  const adding = mayAdd();
  const body =
    entries.length === 0
      ? html`<p class="empty">${texts.empty}</p>`
      : html`<div class="table-wrap table-fit catalog-table"><table><thead><tr><th>Producto y presentación</th><th>Vendido por</th><th>Precio de referencia</th><th>Fuente y fecha</th><th><span class="visually-hidden">Acción</span></th></tr></thead><tbody>${entries.map(
          (e) => row(e, adding),
        )}</tbody></table></div>`;
  // `page` counts from zero and `pages` is a total: with 8 pages the last is page 7, shown as
  // "Página 8 de 8", and there the next button is disabled.
  area.innerHTML =
    html`<p class="muted catalog-count" aria-live="polite">${matches.length} referencias encontradas</p>${body}<nav class="catalog-pager" aria-label="Páginas del catálogo"><button type="button" class="secondary" data-action="catalog-prev"${
      page === 0 ? html` disabled` : ''
    }>Anterior</button><span>Página ${page + 1} de ${pages}</span><button type="button" class="secondary" data-action="catalog-next"${
      page >= pages - 1 ? html` disabled` : ''
    }>Siguiente</button></nav>`.text;
}

/**
 * Draws the frame first, then attaches the listeners, then fills the table, since `catalogRows`
 * needs the rows area and both fields in the document. The `render` wrap calls this again on each
 * render of the page, which empties the search and returns to the first page.
 */
export function catalogScreen(): void {
  shownPage = 0;
  const content = contentArea();
  content.innerHTML = html`<div class="catalog-screen">${heading(texts.title, texts.subtitle)}
<section class="card catalog-intro"><p><strong>${VE_CATALOG.length} referencias con precio editable.</strong> ${consultedText()}</p><p class="muted">${texts.note}</p></section>
<section class="card catalog-list">
  <div class="catalog-filters">
    <label class="field" for="${SEARCH_ID}"><span>¿Qué estás buscando?</span><input id="${SEARCH_ID}" name="${SEARCH_ID}" type="search" placeholder="Harina, queso, pollo, jabón…" autocomplete="off" data-reader="ignore"></label>
    <label class="field" for="${GROUP_ID}"><span>Grupo</span><select id="${GROUP_ID}" name="${GROUP_ID}"><option value="">Todos los grupos</option>${CATALOG_GROUPS.map(
      (g) => html`<option value="${g}">${g}</option>`,
    )}</select></label>
  </div>
  <div id="${ROWS_ID}"></div>
</section></div>`.text;
  const screen = content.querySelector<HTMLElement>('.catalog-screen')!;
  // The page is reset before the redraw; otherwise a search begun on page 5 would ask for page 5
  // of a much shorter result.
  const firstPage = () => {
    shownPage = 0;
    hooks.catalogRows();
  };
  screen.querySelector('#' + SEARCH_ID)!.addEventListener('input', firstPage);
  screen.querySelector('#' + GROUP_ID)!.addEventListener('change', firstPage);
  // One listener on the screen element serves the row and pager buttons, because each redraw
  // replaces them and would drop listeners set on them. The element itself is new with each
  // drawing, so listeners do not pile up.
  screen.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button[data-action]');
    if (!button || button.disabled) return;
    const action = button.dataset.action;
    if (action === 'catalog-add') hooks.catalogAdd(button.dataset.id ?? '');
    else if (action === 'catalog-prev' || action === 'catalog-next') {
      shownPage += action === 'catalog-next' ? 1 : -1;
      hooks.catalogRows();
      // The redraw removed the button that was pressed, so focus moves to its replacement and
      // keyboard users can keep paging. At either end that button is disabled and is left without
      // focus.
      document
        .getElementById(ROWS_ID)
        ?.querySelector<HTMLElement>(`[data-action="${action}"]:not([disabled])`)
        ?.focus();
    }
  });
  hooks.catalogRows();
}
