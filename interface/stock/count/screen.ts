// "Contar mi inventario pendiente": a search among the migrated products still waiting for
// a count, the count bar with the device-kept list, and one card per matching product.
// The list is read from the service on every drawing and filtered here on every keystroke.
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { state } from '../../shell/state';
import { heading } from '../../shell/widgets';
import { wirePhotoFallbacks } from '../../sales/workstation/photo';
import { runAction } from '../slots';
import { countScope, countState, pickerCache } from './count-state';
import { activePacksOf, matchingRows, type PackCode } from './rules';
import { countTexts } from './texts';

export const COUNT_PAGE = 'conteo';
/**
 * Cards drawn at first, and added by each press of the button for more.
 */
const PAGE_CARDS = 30;

/** What the screen shows: the search text, how many cards, and the state of the read. */
const view = { search: '', shown: PAGE_CARDS, loading: false, error: '', reads: 0 };

/**
 * The codes are taken from the state at each call, so a reload of the data shows at the next
 * paint. Without codes the list is empty.
 */
export const packCodes = (): PackCode[] => (state.data.codes ?? []) as PackCode[];

/**
 * Null while the screen is not drawn, which showPendingPage uses to decide whether it must
 * navigate first.
 */
const screenRoot = (): HTMLElement | null => document.querySelector<HTMLElement>('.stock-count');

/** The search text of the screen (also set by a hand-over). */
export function setCountSearch(text: string): void {
  // A new search starts again at the first 30 cards, however many were open before.
  view.search = text;
  view.shown = PAGE_CARDS;
}

/** Shows the pending-count screen, searching for `text` when given; `fresh` reads the list again. */
export function showPendingPage(text?: string, fresh = true): void {
  // Undefined keeps the current search, while an empty text clears it.
  if (text !== undefined) setCountSearch(text);
  // When the screen is not there yet, `fresh` waits in pendingFresh, since the drawing function
  // takes no arguments. It is set before nav so that the drawing finds it.
  if (state.page !== COUNT_PAGE || !screenRoot()) {
    pendingFresh = fresh;
    hooks.nav(COUNT_PAGE);
    return;
  }
  const input = document.querySelector<HTMLInputElement>('#count-search');
  // Setting the value from code fires no input event, so the search was stored above and the
  // painting is asked for below.
  if (input && text !== undefined) input.value = text;
  paintCountBar();
  if (fresh) void readPending(true);
  else hooks.inventoryPickerPaint();
}

/** Whether the next drawing reads the list again (the receiving hand-over uses the cache). */
let pendingFresh = true;

/**
 * The whole content is replaced, so the listeners are attached to new elements at each drawing and
 * do not pile up. The search text survives in `view`.
 */
export function pendingCountScreen(): void {
  contentArea().innerHTML = html`<section class="stock-count">
${heading(countTexts.title, countTexts.subtitle)}
<div class="card stock-count-find">
<label class="field" for="count-search"><span>${countTexts.search}</span><input id="count-search" name="count-search" type="search" autocomplete="off" placeholder="${countTexts.searchHint}" value="${view.search}"></label>
<div class="stock-count-actions"><button type="button" class="secondary" data-count="reader">${countTexts.reader}</button><button type="button" class="secondary" data-count="camera">${countTexts.camera}</button></div>
<p class="muted">${countTexts.hint}</p>
</div>
<p id="count-status" class="stock-count-status" role="status">${countTexts.loading}</p>
<section id="count-bar" class="card stock-count-bar" aria-label="${countTexts.listCount(0)}"></section>
<div id="count-results" class="stock-count-results"></div>
<div class="stock-count-more-place"><button type="button" class="secondary" id="count-more" hidden>${countTexts.more}</button></div>
</section>`.text;
  const root = screenRoot()!;
  const input = root.querySelector<HTMLInputElement>('#count-search')!;
  input.addEventListener('input', () => {
    setCountSearch(input.value);
    hooks.inventoryPickerPaint();
  });
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // With the first list still on its way there is nothing to look the code up in, so Enter only
    // repaints the status. The typed text stays as the search and is applied when the list
    // arrives.
    if (view.loading && !pickerCache()) {
      hooks.inventoryPickerPaint();
      return;
    }
    const code = input.value.trim();
    if (code) hooks.inventoryCountScan(code);
  });
  // The listener sits on the section because the cards and the count bar are rewritten at each
  // paint, which would drop listeners on their own buttons.
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button');
    if (!button || !root.contains(button)) return;
    if (button.id === 'count-more') {
      view.shown += PAGE_CARDS;
      hooks.inventoryPickerPaint();
      return;
    }
    const pick = button.dataset.pick;
    if (pick) {
      runAction(() => hooks.inventoryPickerSelect(pick, false));
      return;
    }
    const action = button.dataset.count;
    if (action === 'reader') input.focus();
    else if (action === 'camera') scanWithCamera();
    else if (action === 'review') hooks.inventoryCountReview();
    else if (action === 'resume') {
      // Resuming opens the entry left half done in the draft, by its id and as a correction.
      const entry = safeDraft()?.entry;
      if (entry) runAction(() => hooks.inventoryPickerSelect(entry.id, true));
    }
  });
  paintCountBar();
  // The flag serves one drawing: it is taken and set back to true, so a hand-over that asked for
  // the cache does not keep later drawings from reading the list.
  const fresh = pendingFresh;
  pendingFresh = true;
  void readPending(fresh);
}

/** The stock screens' camera, when the receiving module provides it; the code read is a scan. */
function scanWithCamera(): void {
  // The hook is looked up at the press, and without it the button does nothing.
  const camera = (hooks as Partial<typeof hooks>).buyCamera;
  if (!camera) return;
  void camera(
    (code) => hooks.inventoryCountScan(code),
    () => showPendingPage(undefined, false),
  ).catch(() => undefined);
}

/**
 * If countState throws, the callers get null: the bar stays as it is and resume does nothing,
 * while the rest of the screen goes on.
 */
function safeDraft() {
  try {
    return countState();
  } catch {
    return null;
  }
}

async function readPending(force: boolean): Promise<void> {
  const scope = countScope();
  // Each read takes a number, and only the latest may touch the error and loading state. If read 1
  // ends after read 2 has begun, its result changes nothing in `view`.
  const read = ++view.reads;
  view.loading = true;
  view.error = '';
  try {
    await hooks.inventoryPickerRows(force);
  } catch (error) {
    if (read === view.reads) view.error = errorText(error);
  } finally {
    if (read === view.reads) view.loading = false;
  }
  // Nothing is painted if a newer read began, the user or business changed, or the page was left
  // during the wait.
  if (read !== view.reads || countScope() !== scope || state.page !== COUNT_PAGE) return;
  hooks.inventoryPickerPaint();
}

/** The count bar: how many entries, whether the device keeps them, and the way to the review. */
export function paintCountBar(): void {
  const bar = document.getElementById('count-bar');
  const draft = safeDraft();
  if (!bar || !draft) return;
  // A storage error wins over the restored note, because it tells that the device is not keeping
  // the list.
  const status = draft.storageError
    ? countTexts.storageError
    : draft.restored
      ? countTexts.restored
      : countTexts.autosave;
  const listCount = countTexts.listCount(draft.items.length);
  bar.setAttribute('aria-label', listCount);
  bar.innerHTML = html`<p class="stock-count-total"><strong>${listCount}</strong></p>
<p class="stock-count-saved${draft.storageError ? ' stock-count-warning' : ''}">${status}</p>
${draft.entry ? html`<button type="button" class="secondary" data-count="resume">${countTexts.resume}</button>` : ''}
<p class="muted">${countTexts.barNote}</p>
<button type="button" data-count="review"${draft.items.length === 0 ? html` disabled` : ''}>${countTexts.openReview}</button>`.text;
}

function packLines(record: string) {
  // The sizes stay in thousandths here, the form formatQuantity is given elsewhere too, so they
  // are not divided by 1000.
  const packs = activePacksOf(packCodes(), record);
  if (!packs.length) return html`<p class="muted">${countTexts.noPack}</p>`;
  return packs.map((p) => html`<p class="muted">${countTexts.packLine(p.label, formatQuantity(Number(p.qty)))}</p>`);
}

/** `inventoryPickerPaint`: the matching cards and the status line. */
export function paintPicker(): void {
  const status = document.getElementById('count-status');
  const results = document.getElementById('count-results');
  const more = document.getElementById('count-more') as HTMLButtonElement | null;
  // Any of the three missing means the screen is not drawn, so a late call ends quietly.
  if (!status || !results || !more) return;
  const cache = pickerCache();
  // An error from the last read hides the cards even when a cache exists, so an old list does not
  // pass for a current one.
  if (view.error) {
    status.textContent = view.error;
    results.innerHTML = '';
    more.hidden = true;
    return;
  }
  // A cache from another user or business is not shown. Until the right one arrives, only the
  // status line may change.
  if (!cache || cache.scope !== countScope()) {
    if (view.loading) status.textContent = countTexts.loading;
    return;
  }
  // The search runs over all the cached rows and the status counts every match. Only the drawing
  // below is cut to the number shown.
  const found = matchingRows(cache.rows, packCodes(), view.search);
  status.textContent = found.length ? countTexts.matches(found.length, cache.rows.length) : countTexts.noMatch;
  const label = cache.allowed ? countTexts.pickResolve : countTexts.pickConsult;
  results.innerHTML = html`${found.slice(0, view.shown).map(
    (
      row,
    ) => html`<article class="card stock-count-card">${hooks.productPhotoMarkup({ photo: '', barcode: row.barcode, name: row.title })}
<div class="stock-count-card-body"><h2>${row.title}</h2><p>${countTexts.code(row.barcode)}</p><p><span class="stock-count-pill">${countTexts.pendingPill}</span></p>${packLines(row.record_id)}
<button type="button" data-pick="${row.id}">${label}</button></div></article>`,
  )}`.text;
  // The photos are new elements after each innerHTML, so their fallbacks are wired again at each
  // paint.
  wirePhotoFallbacks(results);
  // With 45 matches and 30 shown the button is visible; one press raises the limit to 60 and hides
  // it.
  more.hidden = found.length <= view.shown;
}
