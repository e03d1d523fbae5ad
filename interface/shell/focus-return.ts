// Where the keyboard focus goes when the modal dialog closes: back to the control that
// opened it, or, when a redraw replaced that control, to its counterpart in the new
// drawing, else to the screen's first field. A save reloads and redraws after the dialog
// closed, so the same choice is made again after each redraw until the person acts.

const FIELDS = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';
const CONTROLS = `${FIELDS}, button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])`;

let opener: HTMLElement | null = null;
let signature = '';
let watcher: MutationObserver | null = null;

/** A control's identity that survives a redraw: its id, or its kind, data attributes and text. */
function signatureOf(element: HTMLElement): string {
  if (element.id) return `#${element.id}`;
  const data = [...element.attributes]
    .filter((a) => a.name.startsWith('data-') || a.name === 'aria-label' || a.name === 'name')
    .map((a) => `${a.name}=${a.value}`)
    .sort()
    .join('&');
  return `${element.tagName}|${data}|${(element.textContent ?? '').trim()}`;
}

/** Connected and not hidden; where the page has a layout (not in DOM tests), also drawn. */
function visible(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (
    element.closest('[hidden]') ||
    element.closest('dialog:not([open])') ||
    element.closest('details:not([open]) > :not(summary)')
  )
    return false;
  const laidOut = document.body.getClientRects().length > 0;
  return !laidOut || element.getClientRects().length > 0;
}

function counterpart(): HTMLElement | null {
  if (!signature) return null;
  if (signature.startsWith('#')) {
    const byId = document.getElementById(signature.slice(1));
    return visible(byId) ? byId : null;
  }
  const [tag] = signature.split('|');
  const found = [...document.querySelectorAll<HTMLElement>(tag)].find((el) => signatureOf(el) === signature);
  return visible(found ?? null) ? found! : null;
}

function firstField(): HTMLElement | null {
  const content = document.getElementById('content') ?? document.getElementById('app');
  if (!content) return null;
  const field = [...content.querySelectorAll<HTMLElement>(FIELDS)].find(visible);
  if (field) return field;
  return [...content.querySelectorAll<HTMLElement>(CONTROLS)].find(visible) ?? null;
}

function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

function restore(): void {
  const target = (visible(opener) ? opener : null) ?? counterpart() ?? firstField();
  target?.focus();
}

function stopWatching(): void {
  watcher?.disconnect();
  watcher = null;
  document.removeEventListener('pointerdown', stopWatching, true);
  document.removeEventListener('keydown', stopWatching, true);
}

/** Called as the dialog opens: remembers the opener (a dialog opened from a dialog keeps the first one's). */
export function rememberOpener(dialog: HTMLElement): void {
  stopWatching();
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !dialog.contains(active)) {
    opener = active;
    signature = signatureOf(active);
  }
}

/** Called when the dialog has closed: focus goes back now and after each redraw until the person acts. */
export function returnFocus(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  if (focusLost() || dialog.contains(document.activeElement)) restore();
  stopWatching();
  const app = document.getElementById('app');
  if (!app || typeof MutationObserver === 'undefined') return;
  watcher = new MutationObserver(() => {
    if (dialog.open) return stopWatching();
    if (focusLost()) restore();
  });
  watcher.observe(app, { childList: true, subtree: true });
  document.addEventListener('pointerdown', stopWatching, true);
  document.addEventListener('keydown', stopWatching, true);
}
