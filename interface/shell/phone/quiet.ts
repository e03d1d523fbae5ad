// When a background refresh or an interface update may replace the screen.
import { state } from '../state';

interface QuietWindow {
  OrvantaMobileCanRefresh?: () => unknown;
  OrvantaMobileCanApplyUi?: () => boolean;
}

/** The dialog, the side menu or the assistant panel is open. */
export function somethingOpen(doc: Document = document): boolean {
  if (doc.querySelector('dialog[open]')) return true;
  if (doc.querySelector('#layout.menu-open')) return true;
  const panel = doc.getElementById('zarvix-panel');
  return Boolean(panel && !panel.hidden);
}

/** The device script's quiet-moment test, answering exactly true (false when missing). */
export function canRefresh(win: Window = window): boolean {
  const test = (win as QuietWindow).OrvantaMobileCanRefresh;
  if (typeof test !== 'function') return false;
  try {
    return test() === true;
  } catch {
    return false;
  }
}

/** Signed in, an empty cart, no assistant message form, and the device script's test. */
function canApplyUi(win: Window = window): boolean {
  return Boolean(state.me) && state.cart.length === 0 && !win.document.getElementById('chat-form') && canRefresh(win);
}

/** Publishes `OrvantaMobileCanApplyUi` for the interface loader. */
export function publishCanApplyUi(win: Window = window): void {
  (win as QuietWindow).OrvantaMobileCanApplyUi = () => canApplyUi(win);
}
