// The live answer of the service about one code overrides what the snapshot said: the
// returned product replaces the local one field by field (or joins the list), every
// local link of this code text goes, and the link the answer names takes its place.
import type { LookupAnswer } from '../../../contract/sales/scanner';
import type { Product } from '../../products/product';
import type { CodeRecord } from './match';

/** The products and codes after a "found" answer; unchanged lists are returned as they were. */
export function mergeLookup(
  code: string,
  answer: Pick<LookupAnswer, 'product' | 'match'>,
  products: readonly Product[],
  codes: readonly CodeRecord[],
): { products: readonly Product[]; codes: CodeRecord[] } {
  let nextProducts = products;
  const returned = answer.product && typeof answer.product.id === 'string' ? answer.product : null;
  if (returned) {
    const at = products.findIndex((p) => p.id === returned.id);
    if (at < 0) {
      nextProducts = [...products, { ...returned }];
    } else {
      const merged = { ...products[at], ...returned };
      const changed = (Object.keys(merged) as (keyof Product)[]).some((k) => merged[k] !== products[at][k]);
      if (changed) nextProducts = products.map((p, i) => (i === at ? merged : p));
    }
  }
  const nextCodes = codes.filter((c) => c.barcode !== code);
  if (returned && returned.barcode !== code) {
    nextCodes.push({ ...(answer.match ?? {}), barcode: code, product: returned.id, active: 1 } as CodeRecord);
  }
  return { products: nextProducts, codes: nextCodes };
}
