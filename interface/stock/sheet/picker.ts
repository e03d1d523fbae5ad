// "Productos · ficha de inventario": find a product by code or name and open its sheet,
// or start a new one. Offered in the top bar's "Más opciones" of the featured tenant.
import { html, type Html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { state } from '../../shell/state';
import type { MoreOption } from '../../shell/more-options';
import { productsOf, unitLabel, type Product } from '../../products/product';
import { productMatches } from '../../products/product-list';
import { runAction } from '../slots';
import { usesSheet } from './sheet';

/**
 * Used twice: as the heading of the picker dialog and as the label of the menu entry that opens
 * it, so both change together.
 */
export const PICKER_TITLE = 'Productos · ficha de inventario';
const pickerTexts = {
  note: 'Selecciona un producto para ver sus datos, existencias y proveedores.',
  none: 'No se encuentra ese producto. Puedes crear su ficha con «Nuevo producto».',
} as const;
/**
 * Upper bound on painted rows. It cannot turn several matches into one, so the single-match rule
 * of the Enter key stays valid.
 */
const LIMIT = 30;

/**
 * Missing stock and zero stock read differently: null, undefined and '' give "Existencia
 * pendiente", while 0 passes the strict comparisons and is formatted as a quantity. A stock of
 * 7400 in kg becomes "7,4 kg".
 */
function stockText(product: Product): string {
  // Widened to unknown so that the comparison with '' compiles; Number('') is 0 and would
  // otherwise pass for a counted zero.
  const stock = product.stock as unknown;
  if (stock === null || stock === undefined || stock === '') return 'Existencia pendiente';
  return `${formatQuantity(Number(stock))} ${unitLabel(product)}`.trim();
}

/**
 * The cut comes after the filter, so a match far down the product list is still found. Rows keep
 * the order in which productsOf gives them.
 */
function pickerMatches(query: string): Product[] {
  return productsOf(state.data)
    .filter((p) => productMatches(p, query.trim()))
    .slice(0, LIMIT);
}

/**
 * Each row carries its product id in data-id, which is what the click listener of openCatalog
 * reads back.
 */
function listMarkup(found: Product[]): Html {
  if (found.length === 0) return html`<p class="empty">${pickerTexts.none}</p>`;
  return html`${found.map(
    (p) =>
      html`<button type="button" class="picker-item" data-id="${p.id}"><strong>${p.name}</strong><small>${p.barcode || 'Código pendiente'} · ${stockText(p)}</small></button>`,
  )}`;
}

type CodeMatchSlot = (code: string) => { id?: unknown; product?: { id?: unknown } | unknown } | null | undefined;

/** The product a read code names: the code rules when installed, else the product's own code. */
function productByCode(code: string): string | undefined {
  // Looked up on each call, so a rule installed after this module loaded still takes part.
  const codeMatch = (hooks as unknown as { codeMatch?: CodeMatchSlot }).codeMatch;
  // Once a rule is installed its answer is final: a null from it gives undefined, and the
  // products' own barcodes are not tried.
  if (codeMatch) {
    const match = codeMatch(code);
    const product = match?.product as { id?: unknown } | undefined;
    // The product's id goes before the match's own: { id: 'c1', product: { id: 'p-queso' } } gives
    // 'p-queso'. The match's id serves when product is not an object or has no id.
    const id = (product && typeof product === 'object' ? product.id : undefined) ?? match?.id;
    return typeof id === 'string' ? id : undefined;
  }
  // Exact comparison with the trimmed input; a partial code is left to the name and code search of
  // the list.
  return productsOf(state.data).find((p) => p.barcode === code.trim())?.id;
}

/**
 * The picker closes before the edit hook runs. In the other order closeModal would come after the
 * hook had opened its own dialog.
 */
function openSheet(id: string): void {
  closeModal();
  runAction(() => hooks.editProduct(id));
}

/**
 * Opens the dialog, then wires it: typing repaints the list, Enter tries the text as a code and
 * then as a search, and a click takes the row under the pointer. The elements can be looked up
 * only once modal() has put the markup in the page.
 */
export function openCatalog(): void {
  modal(
    PICKER_TITLE,
    html`<div class="product-picker"><label class="field" for="picker-query"><span>Código o nombre del producto</span><input id="picker-query" type="search" placeholder="Escanea el código o escribe el nombre" autocomplete="off"></label>
<button type="button" class="secondary" data-action="new">Nuevo producto</button>
<p class="muted">${pickerTexts.note}</p><div class="picker-list"></div></div>`,
  );
  const body = document.getElementById('form')!;
  const input = body.querySelector<HTMLInputElement>('#picker-query')!;
  const list = body.querySelector<HTMLElement>('.picker-list')!;
  // Replaces the whole list from the field's current value, so row buttons do not survive a
  // repaint.
  const paint = () => (list.innerHTML = listMarkup(pickerMatches(input.value)).text);
  input.addEventListener('input', paint);
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from its default action, such as submitting a surrounding form.
    event.preventDefault();
    // Blank input skips the code lookup, since after trimming it would equal the barcode of a
    // product stored with an empty one.
    const byCode = input.value.trim() ? productByCode(input.value) : undefined;
    const listed = pickerMatches(input.value);
    // An exact code wins over the list. Without one, Enter opens a product only when the search
    // leaves a single row; with none or several the dialog stays as it is.
    const id = byCode ?? (listed.length === 1 ? listed[0].id : undefined);
    if (id) openSheet(id);
  });
  // Listens on the container because paint replaces the buttons; closest() also accepts clicks on
  // the name or the small text inside a row.
  list.addEventListener('click', (event) => {
    const item = (event.target as Element).closest<HTMLButtonElement>('.picker-item');
    if (item?.dataset.id) openSheet(item.dataset.id);
  });
  body.querySelector('[data-action="new"]')!.addEventListener('click', () => {
    closeModal();
    runAction(() => hooks.newProduct());
  });
  paint();
  input.focus();
}

/**
 * Adds the picker's entry after the panel's other entries, when the panel has some or
 * is the workstation's (whose top-bar buttons it gathers).
 */
export function withPickerEntry(options: MoreOption[]): MoreOption[] {
  // The untouched array goes back when the user has no sheet, or when the panel is empty on a page
  // other than 'venta'. Otherwise a new array is built and the caller's is not modified.
  if (!usesSheet() || (options.length === 0 && state.page !== 'venta')) return options;
  return [...options, { mark: 'data-product-picker', label: PICKER_TITLE, choose: () => hooks.openCatalog() }];
}
