// Rows of the "Mis productos" table: search by name and code, filter by display
// group, photographed products first, then by name.

import { compareSpanish } from './collation';
import { inventoryDisplayGroup } from './display-group';
import { catalogNormalize } from './normalize';
import { inventoryPhotoFirst } from './photo-rank';
import type { Product } from './product';

/** Whether the normalised "name barcode" of the product contains the normalised query. */
export function productMatches(product: Pick<Product, 'name' | 'barcode'>, query: string): boolean {
  const haystack = catalogNormalize(`${product.name ?? ''} ${product.barcode ?? ''}`);
  return haystack.includes(catalogNormalize(query));
}

/** Products matching the search and, when `group` is not empty, that display group; sorted photo first, then name. */
export function productListRows<P extends Product>(products: readonly P[], query: string, group = ''): P[] {
  return products
    .filter((p) => productMatches(p, query) && (!group || inventoryDisplayGroup(p) === group))
    .sort((a, b) => inventoryPhotoFirst(a, b) || compareSpanish(a.name, b.name));
}

/**
 * A price in cents as plain decimal text for the correction form's placeholder:
 * up to six decimals, trailing zeros and a trailing point removed (150 → "1.5", 100 → "1").
 */
export function plainPrice(cents: number): string {
  return (Number(cents) / 100).toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
}
