// The picture box of a product card. A picture that fails to load is hidden and the
// box reads "Foto por agregar", as it does for a product without any picture.
import { html, type Html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import type { Product } from '../../products/product';
import type { ResolvedPhoto } from '../rules/product-photo';

/** The box for a resolved picture (or none) of something named `name`. */
export function photoBox(photo: ResolvedPhoto | null, name: string): Html {
  if (!photo) {
    return html`<div class="product-photo empty"><span class="photo-placeholder" aria-hidden="true">▧</span><span class="photo-missing">Foto por agregar</span></div>`;
  }
  const alt = photo.reference ? `${name} · foto de referencia` : name;
  return html`<div class="product-photo"><img src="${photo.url}" alt="${alt}" loading="lazy" referrerpolicy="no-referrer" data-photo>${
    photo.reference ? html`<small class="photo-caption">Foto de referencia</small>` : ''
  }<span class="photo-missing" hidden>Foto por agregar</span></div>`;
}

export function productPhotoMarkup(product: Pick<Product, 'photo' | 'barcode' | 'name'>): Html {
  return photoBox(hooks.resolvedProductPhoto(product), String(product.name ?? ''));
}

function pictureFailed(img: HTMLImageElement): void {
  const box = img.closest('.product-photo');
  img.hidden = true;
  box?.classList.add('empty');
  box?.querySelector<HTMLElement>('.photo-caption')?.setAttribute('hidden', '');
  box?.querySelector<HTMLElement>('.photo-missing')?.removeAttribute('hidden');
}

/** Replaces pictures that fail to load under `root` with "Foto por agregar". */
export function wirePhotoFallbacks(root: ParentNode): void {
  root.querySelectorAll<HTMLImageElement>('img[data-photo]').forEach((img) => {
    img.addEventListener('error', () => pictureFailed(img), { once: true });
  });
}
