// The featured tenant's product sheet: the open new or correction form rearranged into
// three tabs. The fields, their names and the request stay those of the form; the sheet
// only relabels and moves them, adds read-outs, and guards its other actions so that
// unsaved changes are not lost by opening another operation.
import { changeTenant } from '../../shell/config';
import { html, type Html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { formFields } from '../../shell/form';
import { hooks } from '../../shell/hooks';
import { closeModal } from '../../shell/modal';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { wirePhotoFallbacks } from '../../sales/workstation/photo';
import { unitLabel, type Product } from '../../products/product';
import { runAction } from '../slots';
import { currentPriceMicros, marginLine } from './margin';
import { stockPanelMarkup } from './stock-tab';
import { fillSuppliersTab } from './suppliers-tab';
import { wireTabs } from './tabs';

export const UNSAVED = 'Guarda los cambios de la ficha antes de abrir otra operación.';

/**
 * Paired by index with PANEL_KEYS: position i gives a tab's title and the key used in both ids.
 * Keep the two in the same order; decorate also relies on index 2 being the suppliers.
 */
const TABS = ['Información general', 'Existencias', 'Proveedores'] as const;
const PANEL_KEYS = ['general', 'stock', 'suppliers'] as const;

/** Whether the signed-in user gets the sheet instead of the plain forms. */
export function usesSheet(): boolean {
  // Both conditions are required. Without a signed-in user the answer depends on the tenant
  // comparison with undefined, so nothing is read from a missing user.
  return state.me?.tenant === changeTenant && canStock();
}

/**
 * Changes the text of the label's first span and leaves its input alone, so names, values and
 * listeners stay. Returns null when the form has no such field, which callers take as nothing to
 * move.
 */
function relabel(entry: HTMLElement, name: string, text: string): HTMLElement | null {
  const label = entry.querySelector<HTMLElement>(`label[for="${name}"]`);
  const span = label?.querySelector('span');
  if (span) span.textContent = text;
  return label;
}

/**
 * Builds the empty frame: the first tab starts selected and focusable, the other two have tabindex
 * -1 and hidden panels. The fields are moved in later by decorate, and the suppliers panel stays
 * empty until it is needed or gets its notice.
 */
function sheetMarkup(product: Product | undefined): Html {
  const tabs = TABS.map(
    (title, i) =>
      html`<button type="button" role="tab" id="sheet-tab-${PANEL_KEYS[i]}" aria-controls="sheet-panel-${PANEL_KEYS[i]}" aria-selected="${
        i === 0 ? 'true' : 'false'
      }" tabindex="${i === 0 ? '0' : '-1'}">${title}</button>`,
  );
  // Cost and price are held in millionths, so 4_250_000 is formatted as 4.25. The margin paragraph
  // starts empty and is filled by decorate from the price field.
  const readouts = product
    ? html`<div class="sheet-readouts"><div class="readout"><small>Costo promedio por ${unitLabel(product)}</small><strong>${formatMoney(
        Number(product.cost) / 1_000_000,
      )}</strong><small class="muted">Se actualiza al recibir mercancía.</small></div><div class="readout"><small>Precio de venta actual</small><strong>${formatMoney(
        currentPriceMicros(product) / 1_000_000,
      )}</strong></div><p class="sheet-margin" aria-live="polite"></p></div>`
    : '';
  return html`<div class="product-sheet">
<header class="sheet-header"><h3>Ficha de producto</h3><p class="muted">${product ? `Código: ${product.barcode || '—'}` : 'Nuevo producto'}</p></header>
<div class="sheet-tabs" role="tablist" aria-label="Ficha de producto">${tabs}</div>
<section class="sheet-panel" role="tabpanel" id="sheet-panel-general" aria-labelledby="sheet-tab-general"><div class="sheet-general"><div class="sheet-fields"></div><div class="sheet-side"></div></div>${readouts}</section>
<section class="sheet-panel" role="tabpanel" id="sheet-panel-stock" aria-labelledby="sheet-tab-stock" hidden>${stockPanelMarkup(product)}</section>
<section class="sheet-panel" role="tabpanel" id="sheet-panel-suppliers" aria-labelledby="sheet-tab-suppliers" hidden></section>
<div class="sheet-notes"></div>
</div>`;
}

/** Moves the form's fields into the general tab, relabelled, in the sheet's order. */
function arrangeGeneral(entry: HTMLElement, sheet: HTMLElement, product: Product | undefined): void {
  const fields = sheet.querySelector<HTMLElement>('.sheet-fields')!;
  // append() moves an element that is already in the page instead of copying it, so typed values
  // and listeners survive. The order of these calls is the order on screen.
  const place = (label: HTMLElement | null) => label && fields.append(label);
  place(relabel(entry, 'barcode', 'Código de barras'));
  place(relabel(entry, 'name', 'Nombre del producto'));
  place(relabel(entry, 'category', 'Departamento / grupo'));
  const suggestions = entry.querySelector('datalist');
  if (suggestions) fields.append(suggestions);
  // An existing product shows its unit as fixed text; the unit is a choice only while the product
  // is new.
  if (product) {
    fields.insertAdjacentHTML(
      'beforeend',
      html`<div class="readout"><small>Unidad de venta</small><strong>${unitLabel(product)}</strong></div>`.text,
    );
  } else {
    place(relabel(entry, 'unit', 'Unidad de venta'));
  }
  const price = relabel(
    entry,
    'price',
    product ? 'Precio de venta · USD (vacío conserva el actual)' : 'Precio de venta · USD',
  );
  // The sheet's prices go to the micro-dollar: the form reads them so (typed-amounts).
  place(price);
  if (!product) place(relabel(entry, 'cost', 'Costo inicial · USD'));

  const side = sheet.querySelector<HTMLElement>('.sheet-side')!;
  if (product) {
    side.insertAdjacentHTML('beforeend', hooks.productPhotoMarkup(product).text);
    wirePhotoFallbacks(side);
    // A fresh button: its action goes through the sheet's unsaved-changes check.
    const old = entry.querySelector<HTMLButtonElement>('.change-photo');
    // cloneNode copies attributes and children but not listeners added with addEventListener, so
    // the form's own handler goes away with the old button.
    const photo = old ? (old.cloneNode(true) as HTMLButtonElement) : null;
    old?.remove();
    if (photo) side.append(photo);
  } else {
    const editor = entry.querySelector('#product-photo-editor');
    if (editor) side.append(editor);
  }
  // querySelectorAll returns a fixed list, so moving the notes while looping skips none of them.
  entry.querySelectorAll('.form-note').forEach((note) => sheet.querySelector('.sheet-notes')!.append(note));
}

/**
 * Works on a form that is already in the page. The frame goes in first, then the fields move into
 * it, then the tabs and listeners are wired, and last the starting values are recorded. Users
 * without the sheet keep the form untouched.
 */
export function decorate(product?: Product): void {
  if (!usesSheet()) return;
  const entry = document.getElementById('entry') as HTMLFormElement | null;
  // A second call on the same form stops here, so fields are not moved and listeners not added
  // twice.
  if (!entry || entry.querySelector('.product-sheet')) return;
  // Inserted inside the form element, so the moved fields still belong to it and are validated and
  // sent with it.
  entry.insertAdjacentHTML('afterbegin', sheetMarkup(product).text);
  const sheet = entry.querySelector<HTMLElement>('.product-sheet')!;
  arrangeGeneral(entry, sheet, product);
  const minimum = relabel(entry, 'minimum', 'Existencia mínima · avisar para reponer');
  // A new product's stock panel has no .sheet-minimum, and then the label stays where the form put
  // it with only its text changed.
  if (minimum) sheet.querySelector('.sheet-minimum')?.append(minimum);

  const panels = PANEL_KEYS.map((key) => sheet.querySelector<HTMLElement>(`#sheet-panel-${key}`)!);
  const dialog = document.getElementById('modal') as HTMLDialogElement | null;
  // Both checks are needed: the form may be replaced while the dialog is open, or the dialog may
  // close with the form still in the page.
  const stillOpen = () => entry.isConnected && !!dialog?.open;
  let suppliersFilled = false;
  const tabs = wireTabs(sheet.querySelector<HTMLElement>('[role="tablist"]')!, panels, (index) => {
    if (index === 2 && product && !suppliersFilled) {
      // Set before the request starts, so returning to the tab while the answer is pending does
      // not ask again.
      suppliersFilled = true;
      fillSuppliersTab(panels[2], product, stillOpen);
    }
  });
  if (!product) {
    panels[2].innerHTML =
      html`<p class="sheet-empty">Guarda la ficha primero. Después podrás ver sus recepciones y cotizaciones.</p>`.text;
  }
  // A field the browser refuses brings its tab forward. One validation pass reports every
  // refused field in document order and the browser then points at the first, so only the
  // first of a pass chooses the tab (a later one would hide the field the browser shows).
  let revealed = false;
  entry.addEventListener(
    'invalid',
    (event) => {
      if (revealed) return;
      revealed = true;
      // The timer runs after the synchronous validation pass has ended, so the flag holds for that
      // pass and the next attempt to save can choose a tab again.
      setTimeout(() => (revealed = false));
      tabs.reveal(event.target as Element);
    },
    true,
  );

  const margin = sheet.querySelector<HTMLElement>('.sheet-margin');
  const priceInput = entry.querySelector<HTMLInputElement>('#price');
  if (product && margin && priceInput) {
    const paint = () => (margin.textContent = marginLine(product, priceInput.value));
    priceInput.addEventListener('input', paint);
    // Paints once at the start, so the difference shows before anything is typed.
    paint();
  }

  const save = entry.querySelector<HTMLButtonElement>('#save-button');
  if (save) save.textContent = 'Guardar ficha';

  // Recorded after the fields were moved, because the comparison is between JSON texts and these
  // depend on the order of the fields. Recording it earlier could make an untouched sheet look
  // changed.
  const opened = JSON.stringify(formFields(entry));
  const status = entry.querySelector<HTMLElement>('#form-error');
  // Keys are the data-sheet-action values of the buttons. With a new product the map is empty, so
  // no such click does anything here.
  const actions: Record<string, () => unknown> = product
    ? {
        photo: () => hooks.photoForm(product.id),
        receive: () => hooks.receiveForm({ product: product.id }),
        'receive-invoice': () => hooks.receiveForm({ product: product.id }),
        // The count form is given the barcode, whereas the other product forms are given the id.
        count: () => hooks.countForm(product.barcode),
        codes: () => hooks.productCodesForm(product.id),
        suppliers: () => hooks.nav('compras'),
      }
    : {};
  // One listener on the whole sheet also serves the suppliers tab, whose buttons are created after
  // this line runs.
  sheet.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('[data-sheet-action]');
    const action = button?.dataset.sheetAction;
    // hasOwn keeps inherited names such as "toString" from being taken for actions. Other clicks
    // pass on untouched.
    if (!action || !Object.hasOwn(actions, action)) return;
    event.preventDefault();
    event.stopPropagation();
    // With a typed price of 7.5 the texts differ, so the message is shown and the sheet stays
    // open. Putting the original value back makes them equal again.
    if (JSON.stringify(formFields(entry)) !== opened) {
      if (status) status.textContent = UNSAVED;
      return;
    }
    // Reached only with nothing unsaved. The sheet closes first, so that the action's own form is
    // not the one being closed.
    closeModal();
    runAction(actions[action]);
  });
}
