// Everyday-goods priority: products in the groups of staple goods come first in the
// "Básicos de consumo frecuente" order, in the order of the everyday list.

import { COMMON_REFERENCE_IDS, VE_CATALOG, type CatalogEntry } from '../../stock/catalog-data';
import { catalogNormalize } from '../../products/normalize';
import type { Product } from '../../products/product';

const NO_PRIORITY = 999;

// First position of each normalised group, computed once per catalogue and list, and
// the answer for each category as stored (sorting calls this for every product).
interface Positions {
  groups: Map<string, number>;
  byCategory: Map<unknown, number>;
}
const positions = new WeakMap<readonly CatalogEntry[], WeakMap<readonly string[], Positions>>();

function firstPositions(catalog: readonly CatalogEntry[], ids: readonly string[]): Positions {
  let byIds = positions.get(catalog);
  if (!byIds) positions.set(catalog, (byIds = new WeakMap()));
  let found = byIds.get(ids);
  if (!found) {
    const groups = new Map<string, number>();
    ids.forEach((id, i) => {
      const entry = catalog.find((e) => e.id === id);
      const group = entry ? catalogNormalize(entry.category) : '';
      if (entry && !groups.has(group)) groups.set(group, i);
    });
    found = { groups, byCategory: new Map() };
    byIds.set(ids, found);
  }
  return found;
}

/**
 * The position (from 0) of the first everyday id whose catalogue group equals the
 * product's category after normalisation; 999 when none does.
 */
export function commonPriority(
  product: Pick<Product, 'category'>,
  catalog: readonly CatalogEntry[] = VE_CATALOG,
  ids: readonly string[] = COMMON_REFERENCE_IDS,
): number {
  const { groups, byCategory } = firstPositions(catalog, ids);
  let priority = byCategory.get(product.category);
  if (priority === undefined) {
    priority = groups.get(catalogNormalize(product.category)) ?? NO_PRIORITY;
    byCategory.set(product.category, priority);
  }
  return priority;
}
