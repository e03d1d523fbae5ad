// The inventory count as a feature module: the pending-count screen (`conteo`), its slots,
// the shortcut card on the stock screens, the receiving scan's hand-over of unknown codes,
// and keeping the device draft when the page is left.
import { html } from '../../shell/escape';
import { define, hooks, wrap } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import type { Module } from '../../shell/module';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { platformAdminView } from '../../shell/work-mode';
import { clearCount, countScope, countState, loadPickerRows, type PickerCache, persistCount } from './count-state';
import type { CountDraft } from './draft';
import { pickerSelect } from './entry';
import { countExisting, countRemove, countReview, countScan } from './review';
import { COUNT_PAGE, paintPicker, pendingCountScreen, showPendingPage } from './screen';
import { countTexts } from './texts';

declare module '../../shell/hooks' {
  interface Hooks {
    /** Shows the pending-count screen, searching for `text` when given. */
    inventoryPendingPage(text?: string): void;
    /** The pending products of the count (the cache of this scope unless forced). */
    inventoryPickerRows(force?: boolean): Promise<PickerCache>;
    /** Paints the pending products that match the search. */
    inventoryPickerPaint(): void;
    /** Opens the count of a review item; `edit` corrects an entry already in the list. */
    inventoryPickerSelect(id: string, edit: boolean): Promise<void>;
    /** A code typed with Enter or read by the camera on the count screen. */
    inventoryCountScan(code: string): void;
    /** Quick additions to the list entry at a position. */
    inventoryCountExisting(at: number): void;
    /** The final review of the count list. */
    inventoryCountReview(): void;
    /** Drops the list entry at a position. */
    inventoryCountRemove(at: number): void;
    /** Adds the count's entry card to the screen drawn. */
    inventoryPickerShortcut(): void;
    /** The count draft of the signed-in user in this business. */
    inventoryCountState(): CountDraft;
    /** Writes the draft to the device; false when it refused. */
    inventoryCountPersist(): boolean;
    /** Deletes the draft of the signed-in user in this business. */
    inventoryCountClear(): void;
  }
}

/** Screens that offer the count, and where the card goes. */
const shortcutPages = new Set(['preparar', 'recibir', 'verificar']);

function shortcut(): void {
  if (!state.me || !canStock() || !shortcutPages.has(state.page)) return;
  if (document.querySelector('.stock-count-card-shortcut')) return;
  const card = document.createElement('section');
  card.className = 'card stock-count-card-shortcut';
  card.innerHTML =
    html`<h2>${countTexts.shortcutTitle}</h2><p class="muted">${countTexts.shortcutText}</p><button type="button">${countTexts.shortcutButton}</button>`.text;
  card.querySelector('button')!.addEventListener('click', () => showPendingPage(''));
  // The preparation screen keeps a named place; elsewhere the card opens the screen.
  const place = document.getElementById('count-shortcut');
  if (place) place.replaceChildren(card);
  else contentArea().prepend(card);
}

/** On leaving the page, the draft with work in it is written; a refused write holds the page. */
let watching = false;
function watchLeaving(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('beforeunload', (event) => {
    if (!state.me) return;
    const draft = countState();
    if (!draft.items.length && !draft.entry) return;
    if (persistCount(draft)) return;
    event.preventDefault();
    event.returnValue = countTexts.unloadHeld;
  });
  window.addEventListener('pagehide', () => {
    if (state.me) persistCount(countState());
  });
}

export const inventoryCount: Module = {
  name: 'inventory count',
  install() {
    define('inventoryPendingPage', (text) => showPendingPage(text ?? ''));
    define('inventoryPickerRows', loadPickerRows);
    define('inventoryPickerPaint', paintPicker);
    define('inventoryPickerSelect', pickerSelect);
    define('inventoryCountScan', countScan);
    define('inventoryCountExisting', countExisting);
    define('inventoryCountReview', () => countReview());
    define('inventoryCountRemove', countRemove);
    define('inventoryPickerShortcut', shortcut);
    define('inventoryCountState', countState);
    define('inventoryCountPersist', () => persistCount());
    define('inventoryCountClear', () => {
      const scope = countScope();
      if (scope) clearCount(scope);
    });
    wrap('render', (inner) => () => {
      inner();
      if (!state.me || platformAdminView()) return;
      if (state.page === COUNT_PAGE) pendingCountScreen();
      else hooks.inventoryPickerShortcut();
    });
    // A code no product code knows goes to the count, which looks for it among the pending
    // products (from the cache the last look left).
    wrap('countForm', (inner) => (code) => {
      const match = (hooks as Partial<typeof hooks>).codeMatch?.(code);
      if (match) inner(code);
      else showPendingPage(code, false);
    });
    watchLeaving();
  },
};
