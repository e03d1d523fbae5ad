// Everyday-goods priority: products in the groups of staple goods come first in the
// "Básicos de consumo frecuente" order, in the order of the everyday list.

import { COMMON_REFERENCE_IDS, VE_CATALOG, type CatalogEntry } from '../../stock/catalog-data';
import { catalogNormalize } from '../../stock/rules/normalize';
import type { Product } from '../../stock/rules/product';

export const NO_PRIORITY = 999;

// First position of each normalised group, computed once per catalogue and list (sorting calls this often).
const positions = new WeakMap<readonly CatalogEntry[], WeakMap<readonly string[], Map<string, number>>>();

function firstPositions(catalog: readonly CatalogEntry[], ids: readonly string[]): Map<string, number> {
  let byIds = positions.get(catalog);
  if (!byIds) positions.set(catalog, (byIds = new WeakMap()));
  let map = byIds.get(ids);
  if (!map) {
    map = new Map();
    ids.forEach((id, i) => {
      const entry = catalog.find((e) => e.id === id);
      const group = entry ? catalogNormalize(entry.category) : '';
      if (entry && !map!.has(group)) map!.set(group, i);
    });
    byIds.set(ids, map);
  }
  return map;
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
  return firstPositions(catalog, ids).get(catalogNormalize(product.category)) ?? NO_PRIORITY;
}
