// Adding, correcting and removing trip lines: by a read code, by the product choice, or
// from a line's card. A line is checked alone before it joins the trip; nothing of it is
// stored until the trip is saved.
import { purchaseTrip, type TripLine } from '../../../contract/stock/purchase-trip';
import type { CodeRecord } from '../../../contract/sales/codes';
import { matchCode } from '../../codes/scanning/match';
import { moneyRules, readDecimal } from '../../shell/decimal';
import { decimalField } from '../../shell/decimal-field';
import { errorText } from '../../shell/errors';
import { html, type Html } from '../../shell/escape';
import { hooks, type Hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { wirePhotoFallbacks } from '../../sales/workstation/photo';
import { field } from '../../shell/widgets';
import { buyTripState, isPending } from './draft';
import { isTripProduct } from './line-card';
import { ADD_LABEL, LINE_NOTE, NOT_REGISTERED, PACK_UNITS, PENDING_EDIT, PENDING_REMOVE, UNIT_ONLY } from './texts';

/**
 * Resolves a read code to a product and leaves the rest to the buyTripLine slot, which holds the
 * checks on product kind and on a pending save. A code without a match changes nothing in the
 * draft.
 */
export function buyTripScan(code: string): void {
  // The cast to Partial lets the slot be tested for presence; when it is not defined, matchCode
  // runs on the state's own products and codes.
  const codeMatch = (hooks as Partial<Hooks>).codeMatch;
  const match = codeMatch ? codeMatch(code) : matchCode(code, state.data.products, state.data.codes ?? []);
  if (!match) {
    notice(NOT_REGISTERED);
    return;
  }
  // A pack id goes along only when the match is a pack that carries one. Otherwise undefined is
  // passed and the line form picks the pack by its other rules.
  hooks.buyTripLine(match.product.id, match.kind === 'pack' && 'id' in match ? match.id : undefined);
}

/**
 * Removes by position in draft.lines, the same index tripLineCard wrote on its button. The order
 * of lines therefore has to stay as last drawn until the next redraw.
 */
export function buyTripRemove(index: number): void {
  const draft = buyTripState();
  // While a save is pending its payload is what a retry sends, so the lines on screen must not
  // drift away from it.
  if (isPending(draft)) {
    notice(PENDING_REMOVE);
    return;
  }
  hooks.buyTripCapture();
  // Without the lower bound, splice(-1, 1) would take the last line.
  if (index < 0 || index >= draft.lines.length) return;
  draft.lines.splice(index, 1);
  // The redraw renumbers the cards: with three lines, removing index 0 turns the former index 1
  // into 0, and the old buttons would point one line too far.
  hooks.buyTripSummary();
}

/** The product's active packs, as the snapshot lists them. */
function activePacks(productId: string): CodeRecord[] {
  // Only an active value that converts to 0 excludes a pack; one without the field still counts as
  // active. A missing code list gives an empty result.
  return (state.data.codes ?? []).filter(
    (code) => code.product === productId && code.kind === 'pack' && Number(code.active) !== 0,
  );
}

/**
 * Pack quantities are kept in thousandths of a unit: a qty of 24000 is 24 units.
 */
const wholeUnits = (qty: number): number => Math.round(Number(qty) / 1000);

/**
 * Builds the form's contents, prefilled from the product's existing line when there is one. The
 * count and cost labels are left as empty spans, which paintMode must fill once the form is in the
 * page.
 */
function markup(line: TripLine | undefined, packs: CodeRecord[], packId: string, currency: string): Html {
  // readLine stores units "1" for loose goods, and that value is what brings the form back in
  // loose mode. A new line starts in pack mode.
  const loose = line?.units === '1';
  const packOptions = packs.map(
    (pack) =>
      html`<option value="${pack.id}"${pack.id === packId ? html` selected` : ''}>${pack.label} · ${wholeUnits(pack.qty)} unidades</option>`,
  );
  const chosen = packs.find((pack) => pack.id === packId);
  // A chosen pack dictates the count; failing that, the count stored on the line is shown. For a
  // loose line the field stays blank, since its "1" is a marker and not a pack size.
  const units = chosen ? String(wholeUnits(chosen.qty)) : line && !loose ? String(line.units) : '';
  return html`<fieldset class="trip-mode"><legend>¿Qué vas a registrar?</legend>
<label class="trip-check"><input type="radio" name="trip-mode" value="packs"${loose ? '' : html` checked`}> <span>Cajas o bultos</span></label>
<label class="trip-check"><input type="radio" name="trip-mode" value="loose"${loose ? html` checked` : ''}> <span>Unidades sueltas</span></label>
</fieldset>
<div class="trip-fields" data-trip-packs>
<label class="field" for="trip-pack"><span>Presentación del bulto</span><select id="trip-pack" name="trip-pack"><option value="">Escribir cuántas unidades trae</option>${packOptions}</select></label>
${field('trip-units', '¿Cuántas unidades trae cada bulto?', 'text', units, `inputmode="numeric" autocomplete="off"${chosen ? ' readonly' : ''}`)}
</div>
${field('trip-packages', html`<span data-trip-label="count"></span>`, 'text', line?.packages ?? '1', 'inputmode="numeric" autocomplete="off"')}
${decimalField('trip-cost', html`<span data-trip-label="cost"></span> · ${currency}`, line?.unitPurchase ?? '', 'autocomplete="off"')}
<div class="trip-fields" data-trip-loose>${field('trip-freight', '¿En cuántos paquetes llegaron estas unidades sueltas?', 'text', line?.freightPackages ?? '1', 'inputmode="numeric" autocomplete="off"')}</div>
${field('trip-expires', 'Vencimiento · opcional', 'date', line?.expires ?? '', '')}
<p id="form-error" class="form-error" role="alert"></p>
<p class="muted trip-note">${LINE_NOTE}</p>
<div class="form-actions"><button type="button" class="secondary" data-action="back">Volver a la compra</button><button type="submit" id="save-button">${ADD_LABEL}</button></div>`;
}

/**
 * A missing radio group gives null and so reads as pack mode.
 */
const isLoose = (form: HTMLFormElement): boolean =>
  (form.elements.namedItem('trip-mode') as RadioNodeList | null)?.value === 'loose';

/** Shows the pack or the loose-unit fields and the labels of the chosen kind. */
function paintMode(form: HTMLFormElement, packs: CodeRecord[]): void {
  // Runs once on opening and again at each change event, deriving the whole view from the current
  // controls, so it can be repeated without harm.
  const loose = isLoose(form);
  form.querySelector<HTMLElement>('[data-trip-packs]')!.hidden = loose;
  form.querySelector<HTMLElement>('[data-trip-loose]')!.hidden = !loose;
  form.querySelector('[data-trip-label="count"]')!.textContent = loose
    ? '¿Cuántas unidades llegaron?'
    : '¿Cuántos bultos llegaron?';
  form.querySelector('[data-trip-label="cost"]')!.textContent = loose
    ? '¿Cuánto costó CADA unidad?'
    : '¿Cuánto costó CADA bulto?';
  const units = form.querySelector<HTMLInputElement>('#trip-units')!;
  const pack = packs.find((p) => p.id === form.querySelector<HTMLSelectElement>('#trip-pack')!.value);
  units.readOnly = !!pack;
  // The registered size overwrites what was typed. Going back to the blank choice unlocks the
  // field but leaves that number in it as a starting point.
  if (pack) units.value = String(wholeUnits(pack.qty));
}

/**
 * Turns the form into a TripLine or throws an error with the text to show. It does not touch the
 * draft, so a failed read leaves the trip as it was.
 */
function readLine(form: HTMLFormElement, productId: string, packs: CodeRecord[], currency: string): TripLine {
  const value = (id: string) => form.querySelector<HTMLInputElement>(`#${id}`)?.value.trim() ?? '';
  const loose = isLoose(form);
  const cost = value('trip-cost');
  // A cost that cannot be read stays as typed, so the check below judges the original text.
  // Freight packages are asked only for loose units, where blank means 1; pack lines are always
  // given "1" here.
  const line: TripLine = {
    id: productId,
    packages: value('trip-packages'),
    units: '1',
    unitPurchase: readDecimal(cost, moneyRules(currency)) ?? cost,
    freightPackages: loose ? value('trip-freight') || '1' : '1',
    expires: value('trip-expires'),
  };
  if (!loose) {
    const pack = packs.find((p) => p.id === value('trip-pack'));
    if (pack) {
      // The count comes from the pack record and not from the text field, and the pack's id and
      // version travel with it so that the line names the record it was based on.
      line.units = String(wholeUnits(pack.qty));
      line.packagingId = pack.id;
      line.packagingVersion = pack.version;
    } else {
      const units = value('trip-units');
      // One to six digits and at least 2, since a count of 1 would read as loose goods. "012"
      // passes and is stored as "12"; "1" and "2,5" are refused.
      if (!/^\d{1,6}$/.test(units) || Number(units) < 2) throw new Error(PACK_UNITS);
      line.units = String(Number(units));
    }
  }
  // Runs the full trip check on a trip of this line alone with no shared costs, so an error
  // concerns this line and appears beside its fields.
  const alone = purchaseTrip({ version: 1, currency, shipping: '0', other: '0', lines: [line] });
  if (!alone.ok) throw new Error(alone.error);
  return line;
}

/**
 * Opens the line form for adding or correcting, as a product has at most one line added through
 * here. The draft changes only on a valid submit.
 */
export function buyTripLine(productId: string, scannedPack?: string): void {
  const draft = buyTripState();
  const product = state.data.products.find((p) => p.id === productId);
  // An id that is not in the catalogue gives undefined, which the guard also refuses; below this
  // point product is known to be present.
  if (!isTripProduct(product)) {
    notice(UNIT_ONLY);
    return;
  }
  if (isPending(draft)) {
    notice(PENDING_EDIT);
    return;
  }
  // Returning from the line form redraws the trip form from the draft, so header values typed so
  // far must be stored first.
  hooks.buyTripCapture();
  const existing = draft.lines.find((line) => line.id === product.id);
  const packs = activePacks(product.id);
  const known = (id: string | undefined) => (id && packs.some((pack) => pack.id === id) ? id : '');
  // The pack already on the line wins, then the scanned one, then a sole active pack if the
  // product has no line yet. An id no longer among the active packs is skipped, and with none left
  // the units are typed by hand.
  const packId =
    known(existing?.packagingId) || known(scannedPack) || (packs.length === 1 && !existing ? packs[0].id : '');
  const currency = draft.currency;
  const photo = hooks.productPhotoMarkup
    ? hooks.productPhotoMarkup({ name: product.name, barcode: product.barcode, photo: product.photo })
    : html``;
  modal(
    product.name,
    html`<form id="trip-line" class="entry trip-line-form" novalidate><div class="trip-line-photo">${photo}</div>${markup(existing, packs, packId, currency)}</form>`,
  );
  const form = document.getElementById('trip-line') as HTMLFormElement;
  wirePhotoFallbacks(form);
  paintMode(form, packs);
  form.addEventListener('change', () => paintMode(form, packs));
  form.querySelector('[data-action="back"]')!.addEventListener('click', () => hooks.buyTripPaint());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const error = form.querySelector<HTMLElement>('#form-error')!;
    error.textContent = '';
    let line: TripLine;
    try {
      // Checked again because the form may have stayed open since the first check.
      if (isPending(buyTripState())) throw new Error(PENDING_EDIT);
      line = readLine(form, product.id, packs, currency);
    } catch (failure) {
      error.textContent = errorText(failure);
      return;
    }
    // The draft and position are looked up at submit time, so a correction replaces the line in
    // place and a new product goes to the end.
    const current = buyTripState();
    const at = current.lines.findIndex((l) => l.id === line.id);
    if (at >= 0) current.lines[at] = line;
    else current.lines.push(line);
    hooks.buyTripPaint();
  });
}
