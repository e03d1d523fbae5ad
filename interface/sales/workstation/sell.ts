// The sales workstation (`sell`, page `venta`). It is drawn again after every cart
// change: the gallery returns to its first page, the order choice to its first option
// and the code field is emptied, while the chosen group and the cart remain. Arriving
// from another screen, its cards are drawn in the task after its first painted frame,
// and after each typed character they follow that character's frame (after-paint.ts).
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { productsOf } from '../../products/product';
import { subCentBlocksCheckout } from '../cart/charge-check';
import { showRateBoard } from '../rates/module';
import { callSlot, NOT_AVAILABLE } from '../slots';
import { afterNextPaint } from './after-paint';
import { wireEverydayGoods } from './everyday-goods';
import { wireGallery } from './gallery';
import { galleryGroups } from './gallery-index';
import { categoryButtons, READER_READY, workstationMarkup } from './layout';
import { freshCorrections, pos } from './state';
import type { Hooks } from '../../shell/hooks';

function chooseCategory(group: string): void {
  pos.posCategory = group;
  pos.posProductPage = 0;
  const select = document.getElementById('pos-category') as HTMLSelectElement | null;
  if (select) select.value = group;
  const buttons = document.getElementById('pos-categories');
  if (buttons)
    buttons.innerHTML = categoryButtons(galleryGroups(productsOf(state.data), state.data.operations), group).text;
  hooks.choices();
}

/** The charge button: checkout when its module is installed; until then the sub-cent check still applies. */
function charge(): void {
  if ((hooks as Partial<Hooks>).checkout) {
    callSlot('checkout', []);
    return;
  }
  if (!subCentBlocksCheckout()) notice(NOT_AVAILABLE);
}

function wireSearch(root: HTMLElement): void {
  const code = root.querySelector<HTMLInputElement>('#pos-code')!;
  // Typed characters are painted first and the gallery follows in its own task; keys
  // pressed before it is drawn are drawn together.
  let pending: (() => void) | null = null;
  code.addEventListener('input', () => {
    pos.posProductPage = 0;
    pending ??= afterNextPaint(() => {
      pending = null;
      if (code.isConnected) hooks.choices();
    });
  });
  code.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    pending?.();
    pending = null;
    const raw = code.value.trim();
    code.value = '';
    pos.posProductPage = 0;
    hooks.choices();
    if (raw) callSlot('handleProductCode', [raw]);
  });
  root.querySelector('[data-action="reader"]')!.addEventListener('click', () => {
    code.focus();
    code.select();
    const status = document.getElementById('pos-reader-status');
    if (status) status.textContent = READER_READY;
  });
  root.querySelector('[data-action="camera"]')!.addEventListener('click', () => callSlot('cameraScan', []));
  root.querySelector('[data-action="scale"]')!.addEventListener('click', () => callSlot('scaleSettings', []));
}

function wireTools(root: HTMLElement): void {
  root
    .querySelector<HTMLSelectElement>('#pos-category')!
    .addEventListener('change', (event) => chooseCategory((event.target as HTMLSelectElement).value));
  root.querySelector('#pos-categories')!.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-category]');
    if (button) chooseCategory(button.dataset.category ?? '');
  });
  root.querySelector<HTMLSelectElement>('#pos-order')!.addEventListener('change', () => {
    pos.posProductPage = 0;
    hooks.choices();
  });
  root.querySelector('#checkout-button')!.addEventListener('click', charge);
}

/** On narrow screens a backdrop closes the side menu; so does Escape. */
function sideMenuBackdrop(): void {
  const layout = document.getElementById('layout');
  if (!layout || layout.querySelector('.menu-backdrop')) return;
  const backdrop = document.createElement('button');
  backdrop.type = 'button';
  backdrop.className = 'menu-backdrop';
  backdrop.setAttribute('aria-label', 'Cerrar menú');
  backdrop.title = 'Cerrar menú';
  backdrop.addEventListener('click', () => layout.classList.remove('menu-open'));
  layout.append(backdrop);
}

function escapeClosesMenu(event: KeyboardEvent): void {
  if (event.key === 'Escape') document.getElementById('layout')?.classList.remove('menu-open');
}

export function watchEscape(): void {
  document.removeEventListener('keydown', escapeClosesMenu);
  document.addEventListener('keydown', escapeClosesMenu);
}

export function sell(): void {
  freshCorrections();
  pos.posProductPage = 0;
  const products = productsOf(state.data);
  const groups = galleryGroups(products, state.data.operations);
  // A group that no product has any more falls back to all products.
  if (pos.posCategory && !groups.includes(pos.posCategory)) pos.posCategory = '';
  const content = contentArea();
  const arriving = !content.querySelector('#pos-gallery');
  content.innerHTML = workstationMarkup({
    groups,
    category: pos.posCategory,
    noProducts: products.length === 0,
    cartEmpty: state.cart.length === 0,
  }).text;
  wireSearch(content);
  wireTools(content);
  wireGallery(content.querySelector('#pos-gallery')!, content.querySelector('#pos-pager')!);
  wireEverydayGoods(content.querySelector('#pos-everyday')!);
  // Arriving from another screen, the cards follow the workstation's first painted frame;
  // redrawn in place (after a cart change), the gallery is drawn at once, so it never
  // shows empty.
  const gallery = content.querySelector('#pos-gallery')!;
  if (arriving)
    afterNextPaint(() => {
      if (gallery.isConnected) hooks.choices();
    });
  else hooks.choices();
  hooks.cartRows();
  hooks.posCartReference();
  showRateBoard();
  sideMenuBackdrop();
}
