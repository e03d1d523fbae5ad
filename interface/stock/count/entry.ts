// "Agregar a mi conteo": one pending product counted loose or in whole packs, with its sale
// price and cost. Every keystroke is kept in the draft as typed, so a closed app reopens
// the entry with the same values; adding puts it in the list and saves nothing yet.
import type { IssueItem, ReviewItem } from '../../../contract/money/migration';
import type { ProductRecord } from '../../../contract/product-record';
import { NOT_AVAILABLE } from '../../sales/slots';
import { runAction } from '../slots';
import { wirePhotoFallbacks } from '../../sales/workstation/photo';
import { decimalField } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { countScope, countState, persistCount } from './count-state';
import { COUNT_REASON, type CountListEntry, withEntry } from './draft';
import {
  activePacksOf,
  type CountMode,
  type CountUnit,
  countedMoney,
  countedQuantity,
  scaledText,
  typedForm,
} from './rules';
import { packCodes, showPendingPage } from './screen';
import { countTexts } from './texts';

/** The entry form's fields as typed. */
export interface EntryValues {
  unit: CountUnit;
  mode: CountMode;
  /**
   * Counts packs when `mode` is 'pack', loose units or kilos otherwise.
   */
  qty: string;
  /**
   * Units in one pack; it is kept even while the mode is loose.
   */
  pack: string;
  price: string;
  cost: string;
}

/**
 * Encoding keeps an id containing "&" or "#" inside the one parameter.
 */
const itemPath = (id: string) => `migration/issues?item=${encodeURIComponent(id)}` as const;

/** `inventoryPickerSelect`: opens the count of a pending product (or its entry again to correct it). */
export async function pickerSelect(id: string, edit: boolean): Promise<void> {
  // Rejects when nobody is signed in, because countState throws.
  const draft = countState();
  // While a batch is unconfirmed the list must stay as it was sent, so the review opens instead of
  // the form.
  if (draft.pending) {
    hooks.inventoryCountReview();
    return;
  }
  const at = draft.items.findIndex((e) => e.id === id);
  // A product already in the list is shown at its position; only an explicit edit goes on to the
  // form.
  if (at >= 0 && !edit) {
    hooks.inventoryCountExisting(at);
    return;
  }
  const scope = countScope();
  const answer = (await hooks.api(itemPath(id))) as IssueItem;
  // The user or business may change while the answer is on its way; dropping it keeps a product of
  // one scope out of the draft of another.
  if (countScope() !== scope) return;
  const item = answer.items?.find((i) => i.id === id && i.area === 'inventario');
  if (!item || !answer.product) {
    notice(countTexts.itemChanged);
    return;
  }
  // Anything but an explicit true, a missing field included, leads to consultation instead of
  // counting.
  if (answer.canResolve !== true) {
    await consultItem(id, answer.product);
    return;
  }
  openEntry(item, answer.product, at >= 0 ? draft.items[at] : undefined);
}

/** Someone who may not confirm items sees the item in the review editor, told what counting means. */
async function consultItem(id: string, product: ProductRecord): Promise<void> {
  const scope = countScope();
  const again = (await hooks.api(itemPath(id))) as IssueItem;
  if (countScope() !== scope) return;
  if (!again.items?.some((i) => i.id === id)) {
    notice(countTexts.itemGone);
    return;
  }
  // The review editor belongs to the migration review; without it the item cannot be shown.
  const editor = (hooks as unknown as Record<string, ((id: string) => unknown) | undefined>).migrationIssueView;
  if (!editor) {
    notice(NOT_AVAILABLE);
    return;
  }
  // The observer has to be in place before the editor starts, because it reports only changes made
  // after it begins watching.
  explainEditor(product);
  runAction(() => editor(id));
}

/**
 * The review editor draws its form only after its own read: when it appears (in the dialog
 * or the screen), it is prefixed with what counting means and an empty reason is filled.
 */
function explainEditor(product: ProductRecord): void {
  const places = [document.getElementById('form'), document.getElementById('content')].filter(
    (el): el is HTMLElement => !!el,
  );
  // Runs on every change under the watched places and passes over forms without a quantity field
  // or already prefixed, until the first match.
  const observer = new MutationObserver(() => {
    for (const place of places) {
      const form = place.querySelector<HTMLFormElement>('form');
      if (!form?.querySelector('[name="qty"]') || form.querySelector('.stock-count-consult')) continue;
      // Stops watching before the insertion below, which would otherwise be a change that wakes
      // this same observer.
      observer.disconnect();
      form.insertAdjacentHTML('afterbegin', html`<p class="stock-count-consult">${countTexts.consultPrefix}</p>`.text);
      const reason = form.querySelector<HTMLInputElement | HTMLTextAreaElement>('[name="reason"]');
      if (reason && !reason.value.trim()) reason.value = countTexts.consultReason;
      const packs = activePacksOf(packCodes(), product.id);
      const packUnits = form.querySelector<HTMLInputElement>('[name="migration-pack-units"]');
      // Filled in only when there is exactly one active pack; with none or several there is no
      // single size to propose.
      if (packUnits && packs.length === 1) packUnits.value = formatQuantity(packs[0].qty);
      return;
    }
  });
  for (const place of places) observer.observe(place, { childList: true, subtree: true });
  // Gives up after a minute, so an editor that never draws its form does not leave the observer
  // running.
  setTimeout(() => observer.disconnect(), 60_000);
}

/** The starting values: the in-progress entry's, else the earlier count's, else the product's. */
function startValues(item: ReviewItem, product: ProductRecord, earlier?: CountListEntry): EntryValues {
  const saved = countState().entry;
  const packs = activePacksOf(packCodes(), product.id);
  // An earlier count reopens in loose mode with its stored quantity, and its pack size waits in
  // the pack field. Without one, a single active pack supplies the size: a stored qty of 12000
  // becomes "12". A product price of 0 leaves the field empty, while the cost is filled in even at
  // 0.
  const defaults: EntryValues = {
    unit: earlier?.unit ?? (product.unit === 'kg' ? 'kg' : 'unidad'),
    mode: 'unit',
    qty: earlier ? typedForm(earlier.qty) : '1',
    pack: earlier?.packUnits ?? (packs.length === 1 ? String(Number(packs[0].qty) / 1000) : ''),
    price: earlier ? typedForm(earlier.price) : product.price > 0 ? scaledText(product.price, 2) : '',
    cost: earlier ? typedForm(earlier.cost) : scaledText(product.cost, 6),
  };
  // Values typed for another product are not used; the first `keep` in openEntry then replaces
  // them in the draft.
  if (saved?.id !== item.id) return defaults;
  const v = saved.values;
  // parseDraft checks only that `values` is a record, so each field's type is checked here. An
  // empty string counts as typed and is not replaced by the default.
  const text = (key: keyof EntryValues) => (typeof v[key] === 'string' ? v[key] : defaults[key]);
  return {
    unit: v.unit === 'kg' ? 'kg' : v.unit === 'unidad' ? 'unidad' : defaults.unit,
    mode: v.mode === 'pack' ? 'pack' : 'unit',
    qty: text('qty'),
    pack: text('pack'),
    price: text('price'),
    cost: text('cost'),
  };
}

function choice(name: string, value: string, label: string, checked: boolean) {
  return html`<label class="stock-count-option"><input type="radio" name="${name}" value="${value}"${checked ? html` checked` : ''}> ${label}</label>`;
}

/**
 * Draws the form from the starting values and then handles it through the closures below: each
 * change is rearranged, previewed and stored, and only a submit accepted by addEntry touches the
 * list. `earlier` is held until then so its pack size can be carried over.
 */
export function openEntry(item: ReviewItem, product: ProductRecord, earlier?: CountListEntry): void {
  const values = startValues(item, product, earlier);
  const packs = activePacksOf(packCodes(), product.id);
  modal(
    countTexts.entryTitle,
    html`<form id="count-entry" class="entry stock-count-entry" novalidate>
<div class="stock-count-product">${hooks.productPhotoMarkup({ photo: product.photo, barcode: product.barcode, name: item.title })}<div><p><strong>${item.title}</strong></p><p>${countTexts.code(product.barcode)}</p><p class="muted">${item.reason}</p></div></div>
<fieldset class="stock-count-choices"><legend>${countTexts.howSold}</legend>${choice('count-unit', 'unidad', countTexts.byUnit, values.unit === 'unidad')}${choice('count-unit', 'kg', countTexts.byKilo, values.unit === 'kg')}</fieldset>
<fieldset class="stock-count-choices"><legend>${countTexts.what}</legend>${choice('count-mode', 'unit', countTexts.loose, values.mode === 'unit')}${choice('count-mode', 'pack', countTexts.packs, values.mode === 'pack')}</fieldset>
${decimalField('count-qty', html`<span id="count-qty-label">${countTexts.qtyLoose}</span>`, values.qty)}
<div class="stock-count-pack" id="count-pack-place">${decimalField('count-pack', countTexts.packSize, values.pack)}${
      packs.length ? html`<p class="muted">${countTexts.reference(packs.map((p) => p.label))}</p>` : ''
    }</div>
<p id="count-live" class="stock-count-live" role="status"></p>
<p class="muted">${countTexts.amountsNote}</p>
${decimalField('count-price', countTexts.price, values.price)}
${decimalField('count-cost', countTexts.cost, values.cost)}
<p id="count-entry-error" class="form-error" role="alert"></p>
<div class="form-actions"><button type="button" class="secondary" data-count="back">${countTexts.backToList}</button><button type="submit">${countTexts.add}</button></div>
</form>`,
  );
  const form = document.getElementById('count-entry') as HTMLFormElement | null;
  if (!form) return;
  wirePhotoFallbacks(form);
  const field = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  const radio = (name: string) =>
    [...form.querySelectorAll<HTMLInputElement>(`[name="${name}"]`)].find((input) => input.checked)?.value ?? '';
  // A disabled input still gives its value, so a pack size survives a switch to loose and back.
  const read = (): EntryValues => ({
    unit: radio('count-unit') === 'kg' ? 'kg' : 'unidad',
    mode: radio('count-mode') === 'pack' ? 'pack' : 'unit',
    qty: field('count-qty').value,
    pack: field('count-pack').value,
    price: field('count-price').value,
    cost: field('count-cost').value,
  });
  const errorLine = form.querySelector<HTMLElement>('#count-entry-error')!;

  // Kilos are counted loose: choosing them takes the pack count away.
  const arrange = () => {
    // The mode is corrected before `inPacks` is read: with "pack" checked, choosing kilos moves
    // the check to "unit", and the pack field is then hidden and disabled in the same pass.
    // Setting `checked` from code fires no event, so this does not call itself again.
    const kilos = radio('count-unit') === 'kg';
    const packMode = form.querySelector<HTMLInputElement>('[name="count-mode"][value="pack"]')!;
    packMode.disabled = kilos;
    if (kilos && packMode.checked)
      form.querySelector<HTMLInputElement>('[name="count-mode"][value="unit"]')!.checked = true;
    const inPacks = radio('count-mode') === 'pack';
    form.querySelector<HTMLElement>('#count-pack-place')!.hidden = !inPacks;
    field('count-pack').disabled = !inPacks;
    form.querySelector('#count-qty-label')!.textContent = inPacks ? countTexts.qtyPacks : countTexts.qtyLoose;
  };
  // Shows either the quantity that would be added or the reason it is refused. Price and cost are
  // not checked until submit.
  const live = () => {
    const v = read();
    const q = countedQuantity(v.qty, v.pack, v.unit, v.mode);
    form.querySelector('#count-live')!.textContent = q.ok
      ? countTexts.willAdd(formatQuantity(q.value.thousandths), v.unit === 'kg')
      : q.error;
  };
  const keep = () => {
    const draft = countState();
    // An unconfirmed batch leaves the draft untouched; what is typed then stays only in the form.
    if (draft.pending) return;
    draft.entry = { id: item.id, values: { ...read() } };
    persistCount(draft);
  };
  // `arrange` goes first because it may change the mode that the other two read. `keep` runs at
  // once, so an entry opened but not yet edited is also restored.
  arrange();
  live();
  keep();
  const changed = () => {
    arrange();
    live();
    keep();
  };
  // Clicking a radio fires both events, so `changed` runs twice with the same values.
  form.addEventListener('input', changed);
  form.addEventListener('change', changed);
  // Going back leaves `draft.entry` in place, so opening the same product again brings back what
  // was typed.
  form.querySelector('[data-count="back"]')!.addEventListener('click', () => {
    closeModal();
    showPendingPage(undefined, false);
  });
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    const v = read();
    const added = addEntry(item, product, v, earlier);
    // A non-empty text is a refusal: the form stays open with its values and shows the reason.
    if (added) {
      errorLine.textContent = added;
      return;
    }
    closeModal();
    showPendingPage(undefined, false);
  });
}

/** Puts the counted product in the list; the refusal text, or '' when it was added. */
export function addEntry(item: ReviewItem, product: ProductRecord, v: EntryValues, earlier?: CountListEntry): string {
  // The checks come before any change to the draft, so a refusal leaves both the list and the
  // entry in progress as they were.
  const quantity = countedQuantity(v.qty, v.pack, v.unit, v.mode);
  if (!quantity.ok) return quantity.error;
  const money = countedMoney(v.price, v.cost);
  if (!money.ok) return money.error;
  const draft = countState();
  // Checked again here because a batch may have become pending after the form was opened.
  if (draft.pending) return countTexts.retry;
  // A pack count supplies its own size. A loose count in units keeps the size from the earlier
  // count, so correcting an entry with "12" does not lose it; a change to kilos drops it.
  const packUnits = v.mode === 'pack' ? quantity.value.packUnits : v.unit === 'unidad' ? earlier?.packUnits : undefined;
  const entry: CountListEntry = {
    id: item.id,
    version: Number(item.version),
    product: product.id,
    name: item.title,
    barcode: product.barcode,
    unit: v.unit,
    qty: quantity.value.qty,
    price: money.value.price,
    cost: money.value.cost,
    reason: COUNT_REASON,
    ...(packUnits ? { packUnits } : {}),
  };
  // Null means the list is full and this product is new to it; a correction keeps its place even
  // at 100 entries.
  const items = withEntry(draft.items, entry);
  if (!items) return countTexts.full;
  draft.items = items;
  // The typed values are dropped along with the add, so a later correction starts from the list
  // entry instead of from them.
  draft.entry = null;
  // The result is not used: when the device refuses the write, the product is still in the list in
  // memory and `storageError` records the failure.
  persistCount(draft);
  return '';
}
