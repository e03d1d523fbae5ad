// The dialogs over the count list: quick additions to a product already counted, the final
// review, removing an entry, and saving the whole list in one request. While a save is
// unconfirmed the list is frozen and the same batch is sent again, byte for byte.
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatMoney, formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { runAction } from '../slots';
import { clearCount, countScope, countState, persistCount, stalePicker } from './count-state';
import { batchOf, type CountListEntry } from './draft';
import { activePacksOf, addedQuantity, quantityThousandths } from './rules';
import { packCodes, showPendingPage } from './screen';
import { countTexts } from './texts';

/** The pack size offered for quick additions: the entry's own, else the product's first pack. */
function knownPackSize(entry: CountListEntry): number {
  // The entry's own pack size comes first: it is whole-number text such as "12", and Number makes
  // it 12.
  if (entry.packUnits) return Number(entry.packUnits);
  const first = activePacksOf(packCodes(), entry.product)[0];
  // A pack code holds its size in thousandths, so 12000 becomes 12 units. 0 means no pack is
  // known, which the caller reads as no pack button.
  return first ? Number(first.qty) / 1000 : 0;
}

/** `inventoryCountExisting`: the entry at `at` is already counted; offers quick additions. */
export function countExisting(at: number): void {
  const draft = countState();
  // A list with an unconfirmed batch must not change, so the review, where the retry is, opens
  // instead of the additions.
  if (draft.pending) {
    hooks.inventoryCountReview();
    return;
  }
  // A position past the end of the list finds no entry, and no dialog opens.
  const entry = draft.items[at];
  if (!entry) return;
  const kilos = entry.unit === 'kg';
  const [before, after] = countTexts.already(kilos);
  // An entry in kilos gets 0 here, and the dialog needs at least 2 for a pack button, so weighed
  // products offer only the correction.
  const pack = kilos ? 0 : knownPackSize(entry);
  modal(
    countTexts.existingTitle,
    html`<div class="stock-count-existing"><p><strong>${entry.name}</strong></p><p>${before}<strong>${formatQuantity(quantityThousandths(entry.qty))}</strong>${after}</p>
<div class="form-actions">${kilos ? '' : html`<button type="button" data-add="1">${countTexts.plusUnit}</button>`}${
      pack >= 2 ? html`<button type="button" data-add="${pack}">${countTexts.plusPack(String(pack))}</button>` : ''
    }<button type="button" class="secondary" data-count="correct">${countTexts.correct}</button></div></div>`,
  );
  const body = document.querySelector<HTMLElement>('#form .stock-count-existing');
  body?.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button');
    if (!button) return;
    if (button.dataset.count === 'correct') {
      runAction(() => hooks.inventoryPickerSelect(entry.id, true));
      return;
    }
    // A button without data-add gives NaN and stops at the next line, as 0 would.
    const units = Number(button.dataset.add);
    if (!units) return;
    // The draft is read again at the click, because it may have been frozen or changed since the
    // dialog was drawn.
    const current = countState();
    if (current.pending) {
      hooks.inventoryCountReview();
      return;
    }
    // The entry is found by its id, not by `at`, since a removal shifts the positions behind it.
    const index = current.items.findIndex((e) => e.id === entry.id);
    if (index < 0) return;
    // Only the quantity changes: "36" plus a pack of 12 becomes "48", and the entry keeps its pack
    // size, price and cost.
    current.items[index] = { ...current.items[index], qty: addedQuantity(current.items[index].qty, units) };
    persistCount(current);
    closeModal();
    // Without a text the current search stays, and false repaints from the cache instead of
    // reading the list again.
    showPendingPage(undefined, false);
  });
}

/** `inventoryCountScan`: a code already in the list offers quick additions; any other is searched. */
export function countScan(code: string): void {
  const draft = countState();
  // The code must equal the product's own barcode or one of its codes that is still active. Codes
  // of any kind count here, not just packs.
  const at = draft.items.findIndex(
    (entry) =>
      entry.barcode === code ||
      packCodes().some((c) => c.product === entry.product && c.barcode === code && Number(c.active) !== 0),
  );
  if (at >= 0) {
    hooks.inventoryCountExisting(at);
    return;
  }
  showPendingPage(code, false);
}

/** `inventoryCountRemove`: drops the entry at `at`, unless a save is unconfirmed. */
export function countRemove(at: number): void {
  const draft = countState();
  if (draft.pending || !draft.items[at]) return;
  // The entries after `at` move down by one, so the review is drawn again below: its buttons carry
  // positions that would otherwise point at the wrong entry.
  draft.items = draft.items.filter((_, i) => i !== at);
  persistCount(draft);
  closeModal();
  if (draft.items.length) hooks.inventoryCountReview();
  else showPendingPage(undefined, false);
}

const usd = (point: string) => formatMoney(point, 'USD');

// A cost is kept to the micro-dollar, so the review shows all of it (a point-form text
// is formatted exactly, without binary rounding).
const costFormat = new Intl.NumberFormat('es-VE', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 6,
});
const usdCost = (point: string) => costFormat.format(point as unknown as number);

/** `inventoryCountReview`: the whole list before it is saved, with an error line to show. */
export function countReview(error = ''): void {
  const draft = countState();
  const frozen = !!draft.pending;
  // While a save is unconfirmed the cards come from the batch itself, so the screen shows exactly
  // what a retry sends.
  const items = draft.pending?.items ?? draft.items;
  const cards = items.map(
    (entry, at) => html`<article class="card stock-count-line"><p><strong>${entry.name}</strong></p>
<p>${countTexts.reviewQty(formatQuantity(quantityThousandths(entry.qty)), entry.unit === 'kg', entry.packUnits)}</p>
<p class="muted">${countTexts.reviewMoney(usdCost(entry.cost), usd(entry.price))}</p>
${
  frozen
    ? ''
    : html`<div class="stock-count-line-actions"><button type="button" class="secondary" data-fix="${at}">${countTexts.fix}</button><button type="button" class="secondary" data-remove="${at}">${countTexts.remove}</button></div>`
}</article>`,
  );
  // With novalidate the browser does not stop a submit over the required box, so saveCount checks
  // the approval itself. A frozen review shows the box ticked and locked.
  modal(
    countTexts.reviewTitle,
    html`<form id="count-review" class="entry stock-count-review" novalidate>
<p><strong>${items.length}</strong>${countTexts.reviewIntro}</p>
<div class="stock-count-lines">${cards}</div>
<label class="stock-count-approve"><input type="checkbox" name="count-approve" required${frozen ? html` checked disabled` : ''}> ${countTexts.approve}</label>
<p id="count-review-error" class="form-error" role="alert">${error}</p>
<div class="form-actions"><button type="button" class="secondary" data-count="keep">${countTexts.keepCounting}</button><button type="submit" id="count-save">${frozen ? countTexts.retry : countTexts.confirm}</button></div>
<p class="muted">${countTexts.reviewNote}</p>
</form>`,
  );
  const form = document.getElementById('count-review') as HTMLFormElement | null;
  if (!form) return;
  // One listener serves all the cards. The save button matches none of its branches and goes on to
  // the submit handler.
  form.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button');
    if (!button) return;
    if (button.dataset.count === 'keep') {
      closeModal();
      showPendingPage(undefined, false);
    } else if (button.dataset.fix !== undefined) {
      // The position is turned into an id before the entry dialog opens, because the picker hook
      // takes ids.
      const entry = countState().items[Number(button.dataset.fix)];
      if (entry) runAction(() => hooks.inventoryPickerSelect(entry.id, true));
    } else if (button.dataset.remove !== undefined) hooks.inventoryCountRemove(Number(button.dataset.remove));
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void saveCount(form);
  });
}

/**
 * The flag belongs to the module and not to the form, so a review closed and reopened during a
 * request, with a new enabled button, still cannot send a second one.
 */
let saving = false;

/** Sends the batch: the unconfirmed one again, or the list frozen now. */
async function saveCount(form: HTMLFormElement): Promise<void> {
  const draft = countState();
  const errorLine = form.querySelector<HTMLElement>('#count-review-error')!;
  const button = form.querySelector<HTMLButtonElement>('#count-save')!;
  const approved = form.querySelector<HTMLInputElement>('[name="count-approve"]')!;
  if (saving) return;
  // A retry skips the approval, which was given when the batch was frozen.
  if (!draft.pending && !approved.checked) {
    errorLine.textContent = countTexts.approveMissing;
    return;
  }
  if (!draft.pending && draft.items.length === 0) return;
  saving = true;
  button.disabled = true;
  errorLine.textContent = countTexts.saving;
  // The scope is kept to notice, once the answer comes, that the user or business has changed
  // meanwhile.
  const scope = countScope()!;
  const batch = batchOf(draft);
  // The batch is marked pending and written before the request leaves, so that an interrupted page
  // can find it again and retry the same batch.
  draft.pending = batch;
  persistCount(draft);
  try {
    const answer = await hooks.api('migration/count-batch', batch);
    // The flag is released before the scope check; otherwise the early return would block every
    // later save.
    saving = false;
    if (countScope() !== scope) return;
    clearCount(scope);
    stalePicker();
    closeModal();
    // The service's own number is announced when it gives one, else the number of entries sent.
    const confirmed = typeof answer?.confirmed === 'number' ? answer.confirmed : batch.items.length;
    // A failed reload is swallowed here. If it reached the catch below, a save already confirmed
    // would be treated as a failed one.
    await hooks.load().catch(() => undefined);
    notice(countTexts.saved(confirmed));
  } catch (error) {
    saving = false;
    if (countScope() !== scope) return;
    const status = (error as { status?: unknown } | null)?.status;
    // A numeric status below 500 counts as a refusal and unfreezes the list, as 409 does. With
    // 503, or an error without a status, the batch may have been saved, so it stays pending for a
    // retry.
    const released = typeof status === 'number' && status < 500;
    if (released) draft.pending = null;
    persistCount(draft);
    // The review is drawn anew because the freeze may have ended, which brings back the correct
    // and remove buttons and the approval box.
    countReview(`${errorText(error)}${released ? countTexts.released : countTexts.stillPending}`);
  }
}
