// The phone layout of the workstation: the page is marked as the phone's, and the cart
// title gets the "Ampliar lista" / "Ver productos" toggle of the docked cart (the
// docking itself is the phone sheet's, under 650 px).
import { state } from '../state';
import { phoneState } from './phone-state';

const PHONE_CLASS = 'zarvix-phone';
const EXPANDED_CLASS = 'phone-cart-expanded';
const EXPAND = 'Ampliar lista';
const COLLAPSE = 'Ver productos';
const TOGGLE_CLASS = 'phone-cart-toggle';

export function markPhonePage(doc: Document = document): void {
  doc.documentElement.classList.add(PHONE_CLASS);
}

function paintExpanded(): void {
  document.documentElement.classList.toggle(EXPANDED_CLASS, phoneState.cartExpanded);
  const toggle = document.querySelector<HTMLButtonElement>(`.${TOGGLE_CLASS}`);
  if (!toggle) return;
  toggle.textContent = phoneState.cartExpanded ? COLLAPSE : EXPAND;
  toggle.setAttribute('aria-expanded', String(phoneState.cartExpanded));
}

/** Ends the enlarged view whenever a screen other than `venta` is drawn. */
export function collapseAwayFromSale(): void {
  if (state.page !== 'venta' && phoneState.cartExpanded) {
    phoneState.cartExpanded = false;
    paintExpanded();
  }
}

/** Adds the toggle to the cart title when it is missing. */
export function nativeCartTools(): void {
  const title = document.querySelector<HTMLElement>('#pos-cart-panel > h2');
  if (!title) {
    paintExpanded();
    return;
  }
  if (!title.parentElement!.querySelector(`.${TOGGLE_CLASS}`)) {
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.className = `${TOGGLE_CLASS} secondary small`;
    toggle.setAttribute('aria-controls', 'pos-cart-panel');
    toggle.addEventListener('click', () => {
      phoneState.cartExpanded = !phoneState.cartExpanded;
      paintExpanded();
    });
    title.after(toggle);
  }
  paintExpanded();
}

/** After a workstation drawing, and again after the next two frames (late redraws). */
export function cartToolsSoon(): void {
  nativeCartTools();
  requestAnimationFrame(() => {
    nativeCartTools();
    requestAnimationFrame(nativeCartTools);
  });
}
