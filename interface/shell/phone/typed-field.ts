// The last field the user typed into or changed. While it is still on the page, a
// background refresh would throw the typing away, so refreshes wait; pressing a menu
// entry forgets it.
import { phoneState } from './phone-state';

const FIELD = 'input, textarea, select';

function remember(event: Event): void {
  const target = event.target;
  if (target instanceof Element && target.matches(FIELD)) phoneState.webSyncDirty = target;
}

function forgetOnMenu(event: Event): void {
  const target = event.target;
  if (target instanceof Element && target.closest('#menu [data-nav], .menu-item')) phoneState.webSyncDirty = null;
}

/** Same handlers each time, so installing again adds no second listener. */
export function trackTypedField(doc: Document = document): void {
  doc.addEventListener('input', remember, true);
  doc.addEventListener('change', remember, true);
  doc.addEventListener('click', forgetOnMenu, true);
}

/** A typed field is still on the page. */
export function typingOnPage(): boolean {
  return Boolean(phoneState.webSyncDirty?.isConnected);
}
