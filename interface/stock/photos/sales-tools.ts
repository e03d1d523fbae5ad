// `kopaSalesPhotoTools`: "+ Producto con foto" after the scan zone, and a "Foto" button on
// every product card with an action strip, for the roles that handle merchandise.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { canStock } from '../../shell/roles';
import { photoTexts } from './texts';

/**
 * Galleries that already have the click listener. The weak set does not keep an element alive once
 * the page has replaced it.
 */
const wired = new WeakSet<HTMLElement>();

/** Opens the new-product form with its photo editor at the top. */
function newProductWithPhoto(): void {
  // The form and its editor are built during this call, so the editor can be found and moved right
  // after it.
  hooks.newProduct();
  const entry = document.getElementById('entry');
  const editor = entry?.querySelector('#product-photo-editor');
  if (entry && editor) entry.prepend(editor);
}

/**
 * Runs after each drawing of the sales page or its choices, so it must be repeatable: existing
 * buttons are detected by their data attributes and not added twice.
 */
export function salesPhotoTools(): void {
  if (!canStock()) return;
  const tools = document.getElementById('pos-photo-tools');
  if (tools && !tools.querySelector('[data-photo-new]')) {
    tools.insertAdjacentHTML(
      'beforeend',
      html`<button type="button" class="secondary stock-photo-new" data-photo-new>${photoTexts.withPhoto}</button>`
        .text,
    );
    tools.querySelector('[data-photo-new]')!.addEventListener('click', newProductWithPhoto);
  }
  const gallery = document.getElementById('pos-gallery');
  if (!gallery) return;
  gallery.querySelectorAll<HTMLElement>('.pos-card[data-product]').forEach((card) => {
    const strip = card.querySelector('.pos-card-actions');
    // Cards without an action strip are left alone, as are those that kept their button from an
    // earlier run.
    if (!strip || strip.querySelector('[data-photo-card]')) return;
    const name = card.querySelector('.pos-card-name')?.textContent ?? '';
    strip.insertAdjacentHTML(
      'afterbegin',
      html`<button type="button" class="secondary small" data-photo-card="${card.dataset.product ?? ''}" aria-label="${photoTexts.cardLabel(name)}" title="${photoTexts.cardLabel(name)}">${photoTexts.cardButton}</button>`
        .text,
    );
  });
  // One listener on the gallery serves cards added later as well. A second one would open the
  // photo form twice for a single click.
  if (!wired.has(gallery)) {
    wired.add(gallery);
    gallery.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('[data-photo-card]');
      if (button?.dataset.photoCard) hooks.photoForm(button.dataset.photoCard);
    });
  }
}
