// Photo rank: lists show first the products photographed in the featured shop's own
// folder, then those with any picture, then those without. Only the product's own
// `photo` counts, never a reference picture.

import type { Product } from './product';

const OWN_FOLDER = '/product-media/Brisa/';

/** 2 for the shop's uploaded folder, 1 for any other photo, 0 without. */
export function photoRank(product: Pick<Product, 'photo'>): number {
  const photo = typeof product.photo === 'string' ? product.photo : '';
  if (photo.startsWith(OWN_FOLDER)) return 2;
  return photo ? 1 : 0;
}

/** Comparison for sorting: higher photo rank first; equal ranks compare as 0. */
export function inventoryPhotoFirst(a: Pick<Product, 'photo'>, b: Pick<Product, 'photo'>): number {
  return photoRank(b) - photoRank(a);
}
