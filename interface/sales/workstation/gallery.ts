// The product gallery (`choices`): filter by the code field and the group, order by the
// order choice, 24 cards a page with its pager, the gallery note and the pending
// correction cards. Only the gallery, its pager and note are redrawn, and in the
// gallery only the cards that changed.
import { html, type Html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { productsOf } from '../../products/product';
import { galleryNote, type GalleryOrder } from '../rules/gallery-order';
import { galleryPagerText } from '../rules/pager';
import { callSlot } from '../slots';
import { correctionCards } from './correction-cards';
import { drawCards } from './card-reuse';
import { galleryPage } from './gallery-index';
import { wirePhotoFallbacks } from './photo';
import { productCard } from './product-card';
import { pos } from './state';

/**
 * Shown whenever the page has no items, whether the filter matched nothing or there are no
 * products at all.
 */
const NO_MATCHES =
  'No hay productos con este filtro. Si estás comenzando, abre los básicos de referencia y registra la mercancía real.';

/**
 * A missing field reads as an empty string, so drawing works with no query or order control on the
 * page.
 */
function inputValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';
}

/**
 * The cast is unchecked: it relies on the select's options coming from `GALLERY_ORDERS`.
 */
function currentOrder(): GalleryOrder {
  return (inputValue('pos-order') || 'photos') as GalleryOrder;
}

/**
 * `data-page` holds a step of -1 or 1, not a page number; the click handler adds it to the current
 * page.
 */
function pagerMarkup(text: string, hasPrevious: boolean, hasNext: boolean): Html {
  return html`<button type="button" class="secondary" data-page="-1"${hasPrevious ? '' : html` disabled`}>Anterior</button><span class="pager-text">${text}</span><button type="button" class="secondary" data-page="1"${
    hasNext ? '' : html` disabled`
  }>Siguiente</button>`;
}

/**
 * The query and order are read from the fields at each drawing, while the group and page live in
 * `pos`.
 */
export function choices(): void {
  const gallery = document.getElementById('pos-gallery');
  if (!gallery) return;
  const query = inputValue('pos-code');
  const order = currentOrder();
  const category = pos.posCategory;
  // The index behind this call is reused while both arrays are the same objects, so changed
  // products or operations must arrive as new arrays to be seen.
  const page = galleryPage(
    productsOf(state.data),
    state.data.operations,
    { query, category, order },
    pos.posProductPage,
  );
  // Stores the clamped page, because the pager steps from this value: on page index 2, a search
  // down to 10 products stores 0, and the next step starts there.
  pos.posProductPage = page.page;
  const strip = canStock();
  // Correction cards follow the same query and group but are not part of the page's count or its
  // 24 items.
  const corrections = correctionCards(query, category, strip);
  const products = page.items.length
    ? page.items.map((p) => productCard(p, strip))
    : [html`<p class="empty pos-empty">${NO_MATCHES}</p>`];
  drawCards(
    gallery,
    [...corrections.withPhoto, ...products, ...corrections.withoutPhoto].map((card) => card.text),
    wirePhotoFallbacks,
  );
  // Replacing the buttons keeps paging alive because the listener sits on the container.
  const pager = document.getElementById('pos-pager');
  if (pager) pager.innerHTML = pagerMarkup(galleryPagerText(page), page.hasPrevious, page.hasNext).text;
  const note = document.getElementById('pos-gallery-note');
  if (note) note.textContent = galleryNote(order, page.count);
}

/** Clicks inside the gallery and its pager: add, correct, remove, page. Wired once per drawing. */
export function wireGallery(gallery: HTMLElement, pager: HTMLElement): void {
  // One listener on the container serves cards drawn later too. Wiring the same element twice
  // would add a product twice per click.
  gallery.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLElement>(
      '[data-add],[data-edit],[data-remove],[data-remove-issue],[data-correct]',
    );
    if (!target || (target as HTMLButtonElement).disabled) return;
    const d = target.dataset;
    // Compared with undefined because an empty attribute value is still a present one.
    if (d.add !== undefined) hooks.addCart(d.add);
    else if (d.edit !== undefined) callSlot('editProduct', [d.edit]);
    else if (d.remove !== undefined) callSlot('peOct30RemoveProduct', [d.remove]);
    else if (d.removeIssue !== undefined) callSlot('peOct30RemoveProduct', ['', d.removeIssue]);
    else if (d.correct !== undefined) callSlot('posCorrectProduct', [d.correct]);
  });
  pager.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('[data-page]');
    if (!button || button.disabled) return;
    // The sum may leave the valid range; `choices` clamps it. Going through `hooks` runs whatever
    // function the slot holds.
    pos.posProductPage += Number(button.dataset.page);
    hooks.choices();
  });
}
