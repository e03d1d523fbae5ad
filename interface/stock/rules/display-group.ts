// Display groups: biscuits and bakery goods are gathered under their own group
// whatever category the shop gave them, so the lists read the way a shelf does.
// Groups only order and filter lists; the stored category never changes.

import { compareSpanish } from './collation';
import { catalogNormalize } from './normalize';
import type { Product } from './product';

const BISCUIT_WORDS = [
  'galleta', 'galletas', 'piruetas', 'pepitas', 'palitos', 'club social', 'clud social', 'salricas', 'deleitinas',
  'soda el sol',
];
const BAKERY_WORDS = [
  'pan', 'panes', 'ponque', 'ponques', 'catalina', 'catalinas', 'cachito', 'cachitos', 'palmerita', 'palmeritas',
  'palmier', 'palmiers', 'palmitas', 'palmeras', 'rollos dulces', 'polvorosa', 'polvorosas',
];

/**
 * Whole-word test of a list on a normalised name: "pan" matches "pan de jamon", not
 * "panela". One pattern per list, built once: lists are grouped on every keystroke.
 */
function wholeWords(words: readonly string[]): RegExp {
  const escaped = words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`(^|[^\\p{L}\\p{N}])(?:${escaped.join('|')})($|[^\\p{L}\\p{N}])`, 'u');
}

const BISCUITS = wholeWords(BISCUIT_WORDS);
const BAKERY = wholeWords(BAKERY_WORDS);

/** "Galletas", "Panadería", else the product's category, else "Sin grupo". */
export function inventoryDisplayGroup(product: Pick<Product, 'name' | 'category'>): string {
  return displayGroupOf(catalogNormalize(product.name), product.category);
}

/** The display group of a product whose name is already normalised (`catalogNormalize`). */
export function displayGroupOf(normalizedName: string, category: Product['category']): string {
  if (BISCUITS.test(normalizedName)) return 'Galletas';
  if (BAKERY.test(normalizedName)) return 'Panadería';
  return category || 'Sin grupo';
}

/** The distinct display groups of the products, in Spanish collation (options of the group choices). */
export function displayGroups(products: ReadonlyArray<Pick<Product, 'name' | 'category'>>): string[] {
  return [...new Set(products.map(inventoryDisplayGroup))].sort(compareSpanish);
}
