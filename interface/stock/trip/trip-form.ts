// The trip form: header, scan and product choice, the lines with their shares of the
// transport, and the one save of the whole trip. A save whose answer never came keeps
// its payload: the form stays locked and the retry sends exactly that payload again.
import { purchaseTrip, TRIP_CURRENCIES } from '../../../contract/stock/purchase-trip';
import type { ReceiveBody } from '../../../contract/stock/receive';
import { moneyRules, readDecimal } from '../../shell/decimal';
import { decimalField } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { field } from '../../shell/widgets';
import { catalogNormalize } from '../../products/normalize';
import { callSlot } from '../../sales/slots';
import { wirePhotoFallbacks } from '../../sales/workstation/photo';
import { buyTripState, discardDraft, isPending, tripOf, tripScope, type TripCurrency } from './draft';
import { tripMoney, unitCost } from './figures';
import {
  CHOOSE_PRODUCT,
  COMPLETE_CHECK,
  CONFIRM,
  EMPTY,
  INTRO_BOLD,
  INTRO_END,
  INTRO_START,
  PENDING_NOTE,
  RETRY_LABEL,
  TRIP_NOTE,
  TRIP_TITLE,
  UNCONFIRMED,
} from './texts';
import { tripProducts, tripLineCard } from './line-card';

/**
 * The id alone is not enough: requiring the currency select makes sure another form under the same
 * id is not read or redrawn as the trip. Callers treat null as "the trip form is not on screen".
 */
const entry = (): HTMLFormElement | null => {
  const form = document.getElementById('entry');
  return form instanceof HTMLFormElement && form.querySelector('#trip-currency') ? form : null;
};
const input = (form: HTMLFormElement, id: string) => form.querySelector<HTMLInputElement>(`#${id}`);

/** The note after the summary while a save is pending: set by who last drew the form. */
let pendingNote = PENDING_NOTE;

/** A typed amount in point form when it reads in the currency, else the text as typed (empty is 0). */
function typedAmount(text: string, currency: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '0';
  return readDecimal(trimmed, moneyRules(currency)) ?? trimmed;
}

/**
 * Copies the header fields into the draft, which is what every redraw and the save read from.
 * Lines are not touched, as they enter the draft through the line form.
 */
export function buyTripCapture(): void {
  const form = entry();
  if (!form) return;
  const draft = buyTripState();
  // A pending draft must keep matching the payload it sent.
  if (isPending(draft)) return;
  const currency = form.querySelector<HTMLSelectElement>('#trip-currency')!.value;
  // The currency is settled before the amounts, because they are read by its rules. A value
  // outside the known list leaves the previous currency in place.
  if ((TRIP_CURRENCIES as readonly string[]).includes(currency)) draft.currency = currency as TripCurrency;
  draft.supplier = (input(form, 'trip-supplier')?.value ?? '').slice(0, 100);
  draft.shipping = typedAmount(input(form, 'trip-shipping')?.value ?? '', draft.currency);
  draft.other = typedAmount(input(form, 'trip-other')?.value ?? '', draft.currency);
}

/**
 * Redraws lines and totals from the draft alone, so typed changes must be captured before the
 * call. The allocation is recomputed each time and nothing of it is kept.
 */
export function buyTripSummary(): void {
  const form = entry();
  if (!form) return;
  const draft = buyTripState();
  // Three cases follow: no lines gives null and the EMPTY text, a refused trip gives its error and
  // cards without shares, and an accepted one gives shares and totals.
  const outcome = draft.lines.length ? purchaseTrip(tripOf(draft)) : null;
  const computed = outcome?.ok ? outcome : null;
  // The fallback of 2 only satisfies the type: amounts are printed solely when the allocation
  // succeeded.
  const money = (value: bigint) => tripMoney(value, computed?.decimals ?? 2, draft.currency);
  const cards = draft.lines.map((line, index) => {
    // Figures are matched to lines by position. A line total of 10.00 (1000 minor units at two
    // decimals) over 24 units shows a unit cost of 0,416667.
    const figures = computed?.figures[index];
    return tripLineCard({
      line,
      index,
      product: state.data.products.find((p) => p.id === line.id),
      shares: figures && {
        text: `Mercancía: ${money(figures.purchase)} · Traslado: ${money(figures.transport)} · Otros: ${money(figures.other)}`,
        unit: `Cada unidad te sale en ${unitCost(figures.total, figures.units, computed!.decimals, draft.currency)}`,
      },
      locked: isPending(draft),
    });
  });
  const lines = form.querySelector<HTMLElement>('#trip-lines')!;
  // Only the list is replaced, so the header inputs keep their focus and caret while someone
  // types. Photo fallbacks have to be wired again on the new elements.
  lines.innerHTML = html`${cards}`.text;
  wirePhotoFallbacks(lines);
  let summary: string;
  if (!outcome) summary = EMPTY;
  else if (!outcome.ok) summary = outcome.error;
  else
    summary = `${outcome.parcels} bultos en el viaje · Traslado total ${money(outcome.shipping)} · Compra con todos los gastos ${money(outcome.total)}. El reparto incluye todos los centavos.`;
  form.querySelector('#trip-summary')!.textContent = isPending(draft) ? summary + pendingNote : summary;
}

/** Locks every input, choice and helper button while a save is pending; the save stays pressable. */
function paintLock(form: HTMLFormElement): void {
  // Works in both directions: after a refusal clears the payload, the same pass enables the
  // controls again.
  const pending = isPending(buyTripState());
  form
    .querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLButtonElement>('input, select, button')
    .forEach((control) => {
      // Save must stay usable because the retry is the way out of the lock, and cancel because the
      // draft outlives the form.
      if (control.id === 'save-button' || control.dataset.action === 'cancel') return;
      control.disabled = pending;
    });
  const save = form.querySelector<HTMLButtonElement>('#save-button');
  // "Guardando…" marks a request under way, so that label is left alone.
  if (save && save.textContent !== 'Guardando…') save.textContent = pending ? RETRY_LABEL : 'Guardar';
  // Redraws the cards with their own locked state and adds or drops the pending note.
  buyTripSummary();
}

/** The form protocol writes "Guardar" back after a failure; a pending save keeps its retry label. */
function keepRetryLabel(save: HTMLButtonElement): void {
  // Writing the retry label triggers the observer once more, but the text is then no longer
  // "Guardar", so it stops there.
  new MutationObserver(() => {
    if (save.textContent === 'Guardar' && isPending(buyTripState())) save.textContent = RETRY_LABEL;
  }).observe(save, { childList: true, characterData: true, subtree: true });
}

/**
 * Undefined means the failure carried no numeric status, which saveTrip treats like an unanswered
 * request.
 */
function failureStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The first attempt checks the trip, builds the payload and stores it; a retry goes straight to
 * sending the stored one. The draft is dropped on success, unlocked on a refusal and kept locked
 * otherwise.
 */
async function saveTrip(fields: Record<string, string>): Promise<unknown> {
  const draft = buyTripState();
  if (!draft.sentPayload) {
    if (!fields['trip-complete']) throw new Error(CONFIRM);
    // Takes in the last typed values before the allocation. It has to come before sentPayload is
    // set, since capturing does nothing on a pending draft.
    buyTripCapture();
    const outcome = purchaseTrip(tripOf(draft));
    if (!outcome.ok) throw new Error(outcome.error);
    // The request id belongs to the draft, so each retry carries the same one. Lines are copied
    // one by one so the payload does not share objects with the draft.
    const payload: ReceiveBody = {
      requestId: draft.requestId,
      quoteId: state.quoteId ?? '',
      supplier: draft.supplier.trim(),
      trip: {
        version: 1,
        currency: draft.currency,
        shipping: draft.shipping,
        other: draft.other,
        lines: draft.lines.map((line) => ({ ...line })),
      },
      lines: outcome.lines,
    };
    // Stored before the request leaves, so the draft already counts as pending if no answer comes
    // back.
    draft.sentPayload = payload;
  }
  const payload = draft.sentPayload;
  try {
    const result = await hooks.api('receive', payload);
    // Happens only after an answer; the next trip then starts from a fresh draft with a new
    // request id.
    discardDraft(draft);
    return result;
  } catch (error) {
    const status = failureStatus(error);
    // A 409 clears the payload and the form opens for correction. A 503, or an error without a
    // status, leaves the outcome unknown, so the payload stays for the retry.
    if (status !== undefined && status < 500) {
      // Refused: nothing was written, so the trip may be corrected and sent anew.
      if (draft.sentPayload === payload) draft.sentPayload = undefined;
    } else {
      // Set before paintLock, whose summary prints this note.
      pendingNote = UNCONFIRMED;
    }
    const form = entry();
    // paintLock reads the current scope's draft, so it is skipped if the business or user changed
    // during the request. The error is thrown on for the form to handle.
    if (form && draft.scope === tripScope()) paintLock(form);
    throw error;
  }
}

function productOptions(): ReturnType<typeof html> {
  return html`<option value="">Elige el producto</option>${tripProducts().map((p) => html`<option value="${p.id}">${p.name}</option>`)}`;
}

/**
 * Fields start from the draft, so reopening restores what was captured. The confirmation box is
 * not part of the draft and starts unticked at each drawing.
 */
function markup(): ReturnType<typeof html> {
  const draft = buyTripState();
  const currencies = TRIP_CURRENCIES.map(
    (code) => html`<option value="${code}"${code === draft.currency ? html` selected` : ''}>${code}</option>`,
  );
  return html`<p class="trip-intro">${INTRO_START}<strong>${INTRO_BOLD}</strong>${INTRO_END}</p>
${field('trip-supplier', 'Proveedor o referencia de la compra', 'text', draft.supplier, 'maxlength="100" autocomplete="off"')}
<label class="field" for="trip-currency"><span>Moneda de toda esta compra</span><select id="trip-currency" name="trip-currency">${currencies}</select></label>
<section class="trip-scan" aria-label="Agregar productos">
${field('trip-scan', 'Escanea el producto o su caja', 'text', '', 'placeholder="Usa el lector y pulsa Enter" autocomplete="off" enterkeyhint="done"')}
<div class="trip-buttons"><button type="button" class="secondary" data-trip="reader">Activar lector</button><button type="button" class="secondary" data-trip="camera">Escanear con la cámara</button></div>
${field('trip-search', 'O busca el producto por nombre', 'search', '', 'placeholder="Escribe para buscar" autocomplete="off"')}
<label class="field" for="trip-product"><span>Elige el producto</span><select id="trip-product">${productOptions()}</select></label>
<div class="trip-buttons"><button type="button" data-trip="add">Agregar este producto</button></div>
</section>
<div id="trip-lines" class="trip-lines"></div>
${decimalField('trip-shipping', '¿Cuánto costó TODO el traslado de este viaje?', draft.shipping, 'autocomplete="off"')}
${decimalField('trip-other', 'Otros gastos del viaje · opcional', draft.other, 'autocomplete="off"')}
<p id="trip-summary" class="trip-summary" role="status"></p>
<label class="trip-check" for="trip-complete"><input type="checkbox" id="trip-complete" name="trip-complete" value="1" aria-required="true"> <span>${COMPLETE_CHECK}</span></label>
<p class="muted trip-note">${TRIP_NOTE}</p>`;
}

function filterProducts(form: HTMLFormElement): void {
  // Both sides are normalized the same way before comparing. An empty search matches every name
  // and so shows the full list again.
  const needle = catalogNormalize(input(form, 'trip-search')?.value ?? '');
  const select = form.querySelector<HTMLSelectElement>('#trip-product')!;
  for (const option of select.options) {
    // The placeholder has no value and stays visible whatever is searched.
    if (!option.value) continue;
    option.hidden = !catalogNormalize(option.text).includes(needle);
  }
}

function openCamera(): void {
  // The form is redrawn from the draft after the camera, so typed values are stored first.
  buyTripCapture();
  const scope = tripScope();
  callSlot('buyCamera', [
    (code: string) => {
      // A code that arrives after a change of business or user is dropped, so it cannot land in
      // the other one's draft.
      if (tripScope() !== scope) return;
      // The trip form is redrawn before the code is handled; the other way round, the redraw would
      // replace the line form the code had just opened.
      hooks.buyTripPaint();
      hooks.buyTripScan(code);
    },
    () => hooks.buyTripPaint(),
  ]);
}

/**
 * Attaches the listeners to a newly drawn form; buyTripPaint calls it once per drawing.
 */
function wire(form: HTMLFormElement): void {
  const refresh = () => {
    buyTripCapture();
    buyTripSummary();
  };
  form.addEventListener('input', refresh);
  form.addEventListener('change', refresh);
  const scan = input(form, 'trip-scan')!;
  scan.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    // Enter would otherwise submit the whole trip.
    event.preventDefault();
    const code = scan.value.trim();
    // Emptied before the code is handled, so the field is ready for the next reading even when
    // this one is unknown.
    scan.value = '';
    if (code) hooks.buyTripScan(code);
  });
  input(form, 'trip-search')!.addEventListener('input', () => filterProducts(form));
  // Enter in the search field picks nothing and never sends the trip.
  input(form, 'trip-search')!.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') event.preventDefault();
  });
  // One listener on the form serves the card buttons too, which are replaced at each summary and
  // would lose listeners of their own.
  form.addEventListener('click', (event) => {
    const button = (event.target as HTMLElement).closest<HTMLButtonElement>('button[data-trip]');
    if (!button || button.disabled) return;
    const action = button.dataset.trip;
    if (action === 'reader') scan.focus();
    else if (action === 'camera') openCamera();
    else if (action === 'add') {
      const id = form.querySelector<HTMLSelectElement>('#trip-product')!.value;
      if (!id) notice(CHOOSE_PRODUCT);
      else hooks.buyTripLine(id);
    } else if (action === 'edit') hooks.buyTripLine(button.dataset.id ?? '');
    else if (action === 'remove') hooks.buyTripRemove(Number(button.dataset.index));
  });
}

/**
 * Draws the form from the draft, then attaches behaviour to it. entry can find the form only after
 * hooks.form has run, and paintLock comes last because it also fills in the lines and summary.
 */
export function buyTripPaint(): void {
  // A redraw goes back to the general note; the one about the failed send belongs to the form that
  // saw the failure.
  pendingNote = PENDING_NOTE;
  hooks.form(TRIP_TITLE, markup(), (fields) => saveTrip(fields));
  const form = entry();
  if (!form) return;
  form.classList.add('trip-form');
  wire(form);
  keepRetryLabel(form.querySelector<HTMLButtonElement>('#save-button')!);
  paintLock(form);
}
