// Category suggestions of the product forms: what the shop already uses. Any new
// text is still accepted by the form.

import { compareSpanish } from '../../products/collation';
import type { Product } from '../../products/product';

/** The distinct non-empty categories of the products, in Spanish collation. */
export function kopaConfiguredCategories(products: ReadonlyArray<Pick<Product, 'category'>>): string[] {
  const found = products.map((p) => (typeof p.category === 'string' ? p.category : '')).filter((c) => c !== '');
  return [...new Set(found)].sort(compareSpanish);
}
