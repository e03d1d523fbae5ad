// The featured business's "Recibir mercancía" document: one supplier document with up to
// 40 products, each received loose or in packs at a cost per unit or per pack, plus
// transport and other costs shared out by purchase (see receipt-math.ts). One request id
// lives as long as the dialog; a save whose answer was lost keeps its payload, so
// "Comprobar y reintentar" sends exactly the same receipt again and the service takes it
// as the same write.
import type { ReceiveBody } from '../../../contract/stock/receive';
import { currencyDecimals, type DecimalRules, readDecimal } from '../../shell/decimal';
import { errorText } from '../../shell/errors';
import { html, type Html } from '../../shell/escape';
import { formatMoney, formatQuantity } from '../../shell/format';
import { hooks, type Hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { productsOf, type Product } from '../../products/product';
import type { ReceivePrefill } from './slots';
import {
  MAX_RECEIPT_ROWS,
  RECEIPT_CURRENCIES,
  type ReceiptRow,
  ReceiptRefusal,
  receiptBuild,
  receiptFormat,
  receiptPlaces,
  receiptPurchase,
  receiptRow,
} from './receipt-math';

/**
 * `full` spells out the limit of 40, while the check itself uses `MAX_RECEIPT_ROWS`; the two have
 * to change together.
 */
export const documentTexts = {
  title: 'Recibir mercancía',
  noAccess: 'Esta opción requiere acceso al inventario.',
  empty: 'Añade los productos que llegaron.',
  sharedNote: 'Se reparten según el costo de cada producto. No repitas gastos ya incluidos en los precios.',
  saveNote:
    'Guardar suma esta mercancía al inventario y actualiza el costo promedio. El pago al proveedor se registra por separado.',
  pickFromResults: 'Selecciona el producto de los resultados. Si es nuevo, créalo primero desde Inventario.',
  listed: 'El producto ya está en la lista. Modifica su cantidad.',
  full: 'Puedes recibir hasta 40 productos por documento.',
  emptyFirst: 'Quita los productos de esta lista antes de pasar a la recepción individual.',
  incomplete: 'Completa cantidades y costos para ver el total.',
  supplier: 'Escribe el proveedor.',
  saved: 'Mercancía recibida. El pago al proveedor queda separado.',
  lost: 'No pudimos confirmar la respuesta. Pulsa Comprobar y reintentar: no se duplicará la recepción.',
  save: 'Guardar mercancía',
  saving: 'Guardando…',
  retry: 'Comprobar y reintentar',
} as const;

const SEARCH_LIMIT = 8;

/** A typed decimal in point form ("1,25" → "1.25"); what cannot be read is kept for the refusal. */
const pointForm = (text: string, rules: DecimalRules = {}): string => readDecimal(text, rules) ?? text.trim();

/**
 * A typed amount of the document's currency in point form: in a currency of two decimals
 * points group thousands, as people here write them ("1.500" is Bs 1500).
 */
const amountForm = (text: string): string => pointForm(text, { grouping: currencyDecimals(currency()) === 2 });

/**
 * The word shown after the stock figure, and in the cost label unless the cost is per pack.
 * Anything not sold by the kilo is counted in "unidad".
 */
function unitWord(product: Product): string {
  if (product.unit === 'kg') return product.unit_label === 'gramos' ? 'gramos' : 'kg';
  return 'unidad';
}

function presentationLabel(product: Product): string {
  if (product.unit !== 'kg') return 'Unidades sueltas';
  return product.unit_label === 'gramos' ? 'Por gramos' : 'Por kilos';
}

/** The open document: its rows, the id of its one receipt and the payload of a save under way or unconfirmed. */
interface DocumentState {
  /**
   * Holds the text as typed, one row per product. A row's position here is its `data-row` on the
   * page.
   */
  rows: ReceiptRow[];
  /**
   * Made once when the document opens and sent with each attempt, including one corrected after a
   * refusal.
   */
  requestId: string;
  /**
   * Null until a save passes its checks. It stays set while the request runs and after a lost
   * answer, and a refusal clears it. While it is set, products can be neither added nor removed,
   * so the list cannot drift from what was sent.
   */
  payload: ReceiveBody | null;
  saving: boolean;
  prefill: ReceivePrefill;
}

/**
 * There is one document at a time. Code that waits on the service keeps its own reference and
 * compares it with this one, to learn whether its dialog is still the current one.
 */
let open: DocumentState | null = null;

const root = () => document.getElementById('receive-document') as HTMLElement | null;
/**
 * Read from `state.data` on each call, so a reload takes effect at once. A product without an
 * `active` value stays in, because `Number(undefined)` is NaN, which differs from 0.
 */
const listProducts = (): Product[] => productsOf(state.data).filter((p) => Number(p.active) !== 0);
const byId = (id: string) => listProducts().find((p) => p.id === id);
const input = (name: string) => root()?.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
const value = (name: string) => input(name)?.value ?? '';

function setError(text: string): void {
  const line = root()?.querySelector<HTMLElement>('#receive-document-error');
  if (line) line.textContent = text;
}

/**
 * Falls back to USD when the select is absent, so that formatting always has a code to work with.
 */
function currency(): string {
  return value('doc-currency') || 'USD';
}

/** The row as the document builds it: typed decimals read with a comma as with a point. */
function readable(row: ReceiptRow): ReceiptRow {
  // Works on a copy, so the row keeps the person's own text: "1,5" stays in the field while the
  // copy carries "1.5". The quantity is read without the grouping rule that applies to the cost.
  // Packs, units and loose pass through untouched, as they are whole numbers.
  return { ...row, qty: pointForm(row.qty), unitCost: amountForm(row.unitCost) };
}

/**
 * The value of the goods alone, without a share of transport or other costs. A half-typed row
 * makes `receiptPurchase` throw; that is normal while typing, so it shows as a dash and not as an
 * error.
 */
function rowAmount(row: ReceiptRow, product: Product): string {
  try {
    const { purchase } = receiptPurchase(readable(row), product, currency());
    return formatMoney(receiptFormat(purchase, receiptPlaces(currency())), currency());
  } catch {
    return '—';
  }
}

/**
 * A preview while typing: 2 packs of 12 and 5 loose give "29 unidades". Blank or non-digit text
 * counts as 0, and BigInt keeps long numbers exact. The checks that can refuse a quantity are made
 * in the build.
 */
function packUnitsText(row: ReceiptRow): string {
  const units = (n: string) => (/^\d+$/.test(n.trim()) ? BigInt(n.trim()) : 0n);
  const total = units(row.packs) * units(row.units) + units(row.loose);
  return `${total} unidades`;
}

/**
 * Each `data-field` must be the name of a `ReceiptRow` field, because `rowInput` writes the value
 * back under that name. The index goes into ids and names so that labels in different rows point
 * to their own inputs.
 */
function rowMarkup(row: ReceiptRow, product: Product, index: number): Html {
  const name = (field: string) => `row-${index}-${field}`;
  const byUnit = product.unit !== 'kg';
  // Changes just the hint and the on-screen keyboard. Whether a quantity may have decimals is
  // decided when the row is built.
  const fractional = product.unit === 'kg' || Boolean(product.fractional);
  const numberInput = (field: string, label: string, text: string, mode = 'decimal', placeholder = '') =>
    html`<label class="field stock-doc-small" for="${name(field)}"><span>${label}</span><input id="${name(field)}" name="${name(field)}" data-field="${field}" type="text" inputmode="${mode}" autocomplete="off" value="${text}"${placeholder ? html` placeholder="${placeholder}"` : ''}></label>`;
  const quantity =
    row.mode === 'pack'
      ? html`${numberInput('packs', 'Bultos', row.packs, 'numeric')}${numberInput('units', 'Unid./bulto', row.units, 'numeric')}${numberInput('loose', 'Sueltas', row.loose, 'numeric')}<small class="stock-doc-units" data-units>${packUnitsText(row)}</small>`
      : numberInput(
          'qty',
          `Cantidad (${fractional ? 'hasta 3 decimales' : 'enteras'})`,
          row.qty,
          fractional ? 'decimal' : 'numeric',
        );
  const mode = html`<label class="field stock-doc-small" for="${name('mode')}"><span>Presentación</span><select id="${name('mode')}" name="${name('mode')}" data-field="mode"><option value="unit"${row.mode === 'unit' ? html` selected` : ''}>${presentationLabel(product)}</option>${
    byUnit ? html`<option value="pack"${row.mode === 'pack' ? html` selected` : ''}>Bultos y unidades</option>` : ''
  }</select></label>`;
  const basis =
    row.mode === 'pack'
      ? html`<label class="field stock-doc-small" for="${name('basis')}"><span>Costo de</span><select id="${name('basis')}" name="${name('basis')}" data-field="costBasis"><option value="unit"${row.costBasis === 'unit' ? html` selected` : ''}>Cada unidad</option><option value="pack"${row.costBasis === 'pack' ? html` selected` : ''}>Cada bulto</option></select></label>`
      : '';
  const per = row.costBasis === 'pack' ? 'bulto' : unitWord(product);
  const stock = `${formatQuantity(Number(product.stock))} ${unitWord(product)}`;
  return html`<tr data-row="${index}" data-id="${product.id}"><td><strong>${product.name}</strong><small class="muted">${product.barcode} · Disponible: ${stock}</small><details class="stock-doc-lot"><summary>Lote y vencimiento</summary><label class="field" for="${name('lot')}"><span>Lote</span><input id="${name('lot')}" name="${name('lot')}" data-field="lot" type="text" maxlength="100" placeholder="Lote opcional" value="${row.lot}"></label><label class="field" for="${name('expires')}"><span>Vencimiento</span><input id="${name('expires')}" name="${name('expires')}" data-field="expires" type="date" value="${row.expires}"></label></details></td><td>${mode}${quantity}</td><td>${basis}<div class="stock-doc-cost">${numberInput('unitCost', `Costo en ${currency()}/${per}`, row.unitCost, 'decimal', '0,00')}</div></td><td class="money" data-amount data-label="Importe">${rowAmount(row, product)}</td><td><button type="button" class="secondary small" data-remove="${index}" aria-label="Quitar ${product.name}" title="Quitar">×</button></td></tr>`;
}

/**
 * Rebuilds the whole table, which also replaces the field being typed in. It is meant for changes
 * of structure, such as a row added or removed, a new mode or another currency; plain typing goes
 * through `rowInput`, which updates single cells.
 */
function paintRows(): void {
  const body = root()?.querySelector<HTMLElement>('#receive-document-rows');
  if (!body || !open) return;
  const rows = open.rows;
  // The `!` relies on each row's product still being among the active ones. Rows are created from
  // that same list, so this holds as long as the list does not lose a product while the document
  // is open.
  body.innerHTML = rows.length
    ? html`${rows.map((row, i) => rowMarkup(row, byId(row.id)!, i))}`.text
    : html`<tr><td colspan="5" class="empty">${documentTexts.empty}</td></tr>`.text;
  paintTotal();
}

function paintTotal(): void {
  const line = root()?.querySelector<HTMLElement>('#receive-document-total');
  if (!line || !open) return;
  const code = currency();
  // The build refuses an empty list, so without this branch a new document would ask for missing
  // figures instead of showing zero.
  if (open.rows.length === 0) {
    line.textContent = `Total: ${formatMoney(receiptFormat(0, receiptPlaces(code)), code)}`;
    return;
  }
  // Runs the full build on each change, so the figure shown comes from the same calculation as the
  // save. `built.total` counts minor units: 4100 in USD is formatted as 41.00. A refusal here
  // means unfinished typing and goes to the total line, leaving the error line alone.
  try {
    const built = build();
    line.textContent = `Total de mercancía y gastos: ${formatMoney(receiptFormat(built.total, receiptPlaces(code)), code)}`;
  } catch {
    line.textContent = documentTexts.incomplete;
  }
}

/**
 * Shared by the total line and the save. It throws when a row or cost is refused, so callers
 * catch, and they check `open` beforehand. A cleared transport or other-costs field counts as 0,
 * because empty text would be refused as a number.
 */
function build() {
  return receiptBuild(
    open!.rows.map(readable),
    listProducts(),
    currency(),
    amountForm(value('doc-transport') || '0'),
    amountForm(value('doc-other') || '0'),
  );
}

/** Every control off while a save runs; after a lost answer only the save button comes back. */
function setControls(enabled: boolean, saveOnly = false): void {
  const area = root();
  if (!area) return;
  area
    .querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLButtonElement>('input, select, button')
    .forEach((control) => {
      // The three calls in use: `(false)` turns all of these off, `(true)` turns them on, and
      // `(true, true)` leaves the save button as the one that works.
      control.disabled = !enabled || (saveOnly && control.id !== 'receive-document-save');
    });
  // The dialog's own close button lies outside the document's element, so the loop above does not
  // reach it.
  const close = document.querySelector<HTMLButtonElement>('#form .modal-close');
  if (close) close.disabled = !enabled || saveOnly;
}

/**
 * Adds a row in units, or as one pack of `packUnits` when a pack code was scanned. A product
 * already listed gets no second row, because the build refuses repeats.
 */
function addProduct(product: Product, packUnits?: number): void {
  if (!open || open.saving || open.payload) return;
  const search = input('doc-search') as HTMLInputElement | undefined;
  const listed = open.rows.findIndex((row) => row.id === product.id);
  if (listed >= 0) {
    if (search) search.value = '';
    paintResults('');
    setError(documentTexts.listed);
    if (packUnits) switchToPacks(open.rows[listed], packUnits);
    paintRows();
    return;
  }
  // Tested after the repeat check, so scanning a listed product in a full document still says that
  // it is listed. The search text is left in place here.
  if (open.rows.length >= MAX_RECEIPT_ROWS) {
    setError(documentTexts.full);
    return;
  }
  const row = receiptRow(product.id);
  if (packUnits) switchToPacks(row, packUnits);
  open.rows.push(row);
  if (search) search.value = '';
  paintResults('');
  setError('');
  paintRows();
}

/**
 * Starts the row at one pack with nothing loose, for instance 1 × 6 = 6 units. The counts are text
 * because they go straight into input fields. A quantity typed earlier stays in the row but is not
 * shown in this mode.
 */
function switchToPacks(row: ReceiptRow, units: number): void {
  row.mode = 'pack';
  row.packs = '1';
  row.units = String(units);
  row.loose = '0';
}

function matches(text: string): Product[] {
  const query = text.trim().toLowerCase();
  // Each name contains the empty string, so without this a blank search would list the first eight
  // products. Callers also pass '' on purpose to clear the results.
  if (!query) return [];
  return listProducts()
    .filter((p) => p.name.toLowerCase().includes(query) || (p.barcode ?? '').toLowerCase().includes(query))
    .slice(0, SEARCH_LIMIT);
}

function paintResults(text: string): void {
  const list = root()?.querySelector<HTMLElement>('#receive-document-results');
  if (!list) return;
  list.innerHTML = html`${matches(text).map(
    (p) =>
      html`<button type="button" class="secondary picker-item" data-add="${p.id}"><strong>${p.name}</strong><small>${p.barcode || 'Código pendiente'}</small></button>`,
  )}`.text;
}

/** Enter in the search field: a code of a listed product adds it (a pack code in packs). */
function searchEnter(text: string): void {
  const code = text.trim();
  if (!code) return;
  // The `codeMatch` hook may not be registered; then, or when it finds nothing, the code is
  // compared with the products' own barcodes. A match is looked up again by id so that an inactive
  // product is not added.
  const match = (hooks as Partial<Hooks>).codeMatch?.(code) ?? null;
  const product = match ? byId(match.product.id) : listProducts().find((p) => p.barcode === code);
  // Also reached when a name is typed and Enter pressed: the matching products are offered as
  // buttons and the message asks for a choice.
  if (!product) {
    paintResults(code);
    setError(documentTexts.pickFromResults);
    return;
  }
  // Pack sizes come in thousandths, so 6000 gives 6. A product by the kilo gets 0, and anything
  // under 2 is added in units, since the build does not accept packs of one.
  const pack = match && match.kind === 'pack' && product.unit !== 'kg' ? Math.round(Number(match.qty) / 1000) : 0;
  addProduct(product, pack >= 2 ? pack : undefined);
}

/**
 * Takes each edit inside a row, from the input listener for text and the change listener for
 * selects. The row is found by its position, which is valid because the table is redrawn whenever
 * positions shift.
 */
function rowInput(target: HTMLInputElement | HTMLSelectElement): void {
  if (!open || open.saving) return;
  const tr = target.closest<HTMLElement>('tr[data-row]');
  const field = target.dataset.field as keyof ReceiptRow | undefined;
  if (!tr || !field) return;
  const row = open.rows[Number(tr.dataset.row)];
  if (!row) return;
  // Mode and cost basis each accept two values and change which fields or labels the row has, so
  // they are handled first and redraw the table.
  if (field === 'mode') {
    row.mode = target.value === 'pack' ? 'pack' : 'unit';
    // Leaving packs, the cost goes back to one unit.
    if (row.mode === 'unit') row.costBasis = 'unit';
    paintRows();
    return;
  }
  if (field === 'costBasis') {
    row.costBasis = target.value === 'pack' ? 'pack' : 'unit';
    paintRows();
    return;
  }
  // The text is stored exactly as typed and read later by `readable`. The cast is needed because
  // `field` is known only at run time.
  (row as unknown as Record<string, string>)[field] = target.value;
  const product = byId(row.id);
  // Updates just the figures that depend on the edit. Redrawing the row would replace the input
  // and lose the caret in the middle of a number.
  const amount = tr.querySelector<HTMLElement>('[data-amount]');
  if (amount && product) amount.textContent = rowAmount(row, product);
  const units = tr.querySelector<HTMLElement>('[data-units]');
  if (units) units.textContent = packUnitsText(row);
  paintTotal();
}

function saveButton(): HTMLButtonElement | null {
  return root()?.querySelector<HTMLButtonElement>('#receive-document-save') ?? null;
}

async function save(): Promise<void> {
  // Kept in a local because `open` may be null or another document by the time the service
  // answers.
  const doc = open;
  if (!doc || doc.saving) return;
  const button = saveButton()!;
  // A payload still here means the last answer was lost. Building is skipped, so the retry carries
  // the same lines, quote and request id.
  if (!doc.payload) {
    let lines: ReceiveBody['lines'];
    try {
      lines = build().lines;
    } catch (error) {
      setError(error instanceof ReceiptRefusal ? error.message : errorText(error));
      return;
    }
    const supplier = value('doc-supplier').trim();
    if (!supplier) {
      setError(documentTexts.supplier);
      input('doc-supplier')?.focus();
      return;
    }
    // Set once the lines and the supplier are accepted. The quote id is the one known at this
    // moment, so a save after a refusal picks up whatever the state holds by then.
    doc.payload = {
      supplier,
      requestId: doc.requestId,
      quoteId: state.quoteId ?? '',
      document: value('doc-number').trim(),
      documentDate: value('doc-date').trim(),
      lines,
    };
  }
  // Nothing is awaited before this line, so a second click finds the flag set and returns without
  // sending again.
  doc.saving = true;
  setError('');
  setControls(false);
  button.textContent = documentTexts.saving;
  try {
    await hooks.api('receive', doc.payload);
  } catch (error) {
    doc.saving = false;
    // The dialog on screen, if there is one, no longer belongs to this save, so its controls and
    // messages are left alone.
    if (open !== doc) return;
    // A numeric status proves that the service answered. With 409 the receipt was refused and can
    // be corrected; an error with no status, such as a dropped connection, leaves the result
    // unknown.
    const answered = typeof (error as { status?: unknown } | null)?.status === 'number';
    if (answered) {
      // Refused: the typed document stays for correction, with the same request id.
      doc.payload = null;
      setControls(true);
      button.textContent = documentTexts.save;
      setError(errorText(error));
    } else {
      // The receipt may already be stored, so editing stays off and resending the same payload is
      // the one action offered in the form.
      setControls(true, true);
      button.textContent = documentTexts.retry;
      setError(documentTexts.lost);
    }
    return;
  }
  doc.saving = false;
  if (open === doc) {
    open = null;
    closeModal();
  }
  try {
    // Has its own `try` because the receipt is already stored; a reload that fails must not look
    // like a failed save.
    await hooks.load();
  } catch {
    // The receipt is stored; a failed reload leaves the previous drawing.
  }
  notice(documentTexts.saved);
  hooks.nav('recibir');
}

/**
 * The rows and the total start empty and are filled by `paintRows`. The `doc-` names are what
 * `value` reads, and the ids are what the listeners and painters look for, so neither can be
 * renamed here alone.
 */
function documentMarkup(): Html {
  const currencies = RECEIPT_CURRENCIES.map((c) => html`<option value="${c}">${c}</option>`);
  return html`<div id="receive-document" class="stock-receive-document modal-wide">
<div class="stock-doc-header">
<label class="field" for="doc-supplier"><span>Proveedor</span><input id="doc-supplier" name="doc-supplier" type="text" required maxlength="100" placeholder="Nombre del proveedor" autocomplete="off"></label>
<label class="field" for="doc-number"><span>Factura o nota</span><input id="doc-number" name="doc-number" type="text" maxlength="80" placeholder="Opcional" autocomplete="off"></label>
<label class="field" for="doc-date"><span>Fecha del documento</span><input id="doc-date" name="doc-date" type="date"></label>
<label class="field" for="doc-currency"><span>Moneda</span><select id="doc-currency" name="doc-currency">${currencies}</select></label>
</div>
<label class="field" for="doc-search"><span>Busca un producto o escanea su código</span><input id="doc-search" name="doc-search" type="search" placeholder="Código, nombre o lector de barras" autocomplete="off"></label>
<div id="receive-document-results" class="stock-doc-results"></div>
<div class="table-wrap table-fit"><table class="stock-doc-table"><thead><tr><th>Producto</th><th>Cantidad recibida</th><th>Costo</th><th>Importe</th><th><span class="visually-hidden">Quitar</span></th></tr></thead><tbody id="receive-document-rows"></tbody></table></div>
<details class="stock-doc-costs"><summary>Transporte y otros gastos</summary>
<label class="field" for="doc-transport"><span>Transporte total</span><input id="doc-transport" name="doc-transport" type="text" inputmode="decimal" autocomplete="off" value="0"></label>
<label class="field" for="doc-other"><span>Otros gastos totales</span><input id="doc-other" name="doc-other" type="text" inputmode="decimal" autocomplete="off" value="0"></label>
<p class="muted">${documentTexts.sharedNote}</p></details>
<p class="stock-doc-total" id="receive-document-total" aria-live="polite"></p>
<p class="muted">${documentTexts.saveNote}</p>
<p id="receive-document-error" class="form-error" role="alert"></p>
<div class="form-actions"><button type="button" class="secondary" data-doc="single">Recepción individual</button><button type="button" class="secondary" data-doc="cancel">Cancelar</button><button type="button" id="receive-document-save">${documentTexts.save}</button></div>
</div>`;
}

/**
 * Listens on the document's root, so rows and results redrawn with `innerHTML` need no new
 * listeners. It is called once for each dialog opened.
 */
function wire(area: HTMLElement, singleForm: (prefill: ReceivePrefill) => Promise<void>): void {
  // Enter never sends the document; in the search field it looks the text up as a code.
  area.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const target = event.target as HTMLElement;
    // On a button or a summary Enter keeps its usual effect, pressing or unfolding it.
    if (target.tagName === 'BUTTON' || target.tagName === 'SUMMARY') return;
    event.preventDefault();
    if (target.id === 'doc-search' && open && !open.saving && !open.payload)
      searchEnter((target as HTMLInputElement).value);
  });
  area.addEventListener('input', (event) => {
    const target = event.target as HTMLInputElement;
    // A select fires input as well as change. The tag check leaves row selects to the change
    // listener, so one choice does not redraw the table twice.
    if (target.id === 'doc-search') paintResults(target.value);
    else if (target.dataset.field && target.tagName === 'INPUT') rowInput(target);
    else paintTotal();
  });
  area.addEventListener('change', (event) => {
    const target = event.target as HTMLSelectElement;
    if (target.tagName === 'SELECT' && target.dataset.field) rowInput(target);
    else if (target.id === 'doc-currency') paintRows();
  });
  area.addEventListener('click', (event) => {
    // The click may land on the name or the code inside a result button, so the button is searched
    // for upwards.
    const button = (event.target as Element).closest<HTMLButtonElement>('button');
    if (!button || !open) return;
    if (button.id === 'receive-document-save') return void save();
    if (open.saving) return;
    if (button.dataset.add) {
      const product = byId(button.dataset.add);
      if (product) addProduct(product);
    } else if (button.dataset.remove !== undefined) {
      if (open.payload) return;
      // The rows after this one move up a place, so the table must be redrawn before its
      // `data-row` and `data-remove` numbers are used again.
      open.rows.splice(Number(button.dataset.remove), 1);
      setError('');
      paintRows();
    } else if (button.dataset.doc === 'cancel') {
      open = null;
      closeModal();
    } else if (button.dataset.doc === 'single') {
      // The single form receives the prefill and not the rows, so switching with products listed
      // would drop them.
      if (open.rows.length > 0) return setError(documentTexts.emptyFirst);
      const prefill = open.prefill;
      open = null;
      void singleForm(prefill).catch((error: unknown) => notice(errorText(error)));
    }
  });
}

/** Opens the document, with the prefilled product (when it is listed) as its first row. */
export async function receiptDocument(
  prefill: ReceivePrefill,
  singleForm: (prefill: ReceivePrefill) => Promise<void>,
): Promise<void> {
  if (!canStock()) {
    notice(documentTexts.noAccess);
    return;
  }
  // Awaited before anything is created: if the rate cannot be prepared, the error goes to the
  // caller and no dialog opens.
  await hooks.prepareRate();
  const first = prefill.product ? byId(prefill.product) : undefined;
  const doc: DocumentState = {
    rows: first ? [receiptRow(first.id)] : [],
    requestId: crypto.randomUUID(),
    payload: null,
    saving: false,
    prefill,
  };
  // Has to come before `paintRows`, which does nothing without an open document.
  open = doc;
  modal(documentTexts.title, documentMarkup());
  const area = root();
  if (!area) return;
  wire(area, singleForm);
  const dialog = document.getElementById('modal') as HTMLDialogElement;
  // A save under way keeps the dialog open; closing it any other way ends the document.
  const onCancel = (event: Event) => {
    // Stops Escape while a request is running; at other times the dialog may close.
    if (open === doc && doc.saving) event.preventDefault();
  };
  dialog.addEventListener('cancel', onCancel);
  dialog.addEventListener(
    'close',
    () => {
      // Tells a save still waiting that its dialog is gone. The cancel listener is removed too,
      // because it was added to the dialog element itself and would remain there after this
      // document ends.
      if (open === doc) open = null;
      dialog.removeEventListener('cancel', onCancel);
    },
    { once: true },
  );
  paintRows();
}
