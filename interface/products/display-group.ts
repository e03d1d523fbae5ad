// Display groups: biscuits and bakery goods are gathered under their own group
// whatever category the shop gave them, so the lists read the way a shelf does.
// Groups only order and filter lists; the stored category never changes.

import { compareSpanish } from './collation';
import { catalogNormalize } from './normalize';
import type { Product } from './product';

const BISCUIT_WORDS = [
  'galleta',
  'galletas',
  'piruetas',
  'pepitas',
  'palitos',
  'club social',
  'clud social',
  'salricas',
  'deleitinas',
  'soda el sol',
];
const BAKERY_WORDS = [
  'pan',
  'panes',
  'ponque',
  'ponques',
  'catalina',
  'catalinas',
  'cachito',
  'cachitos',
  'palmerita',
  'palmeritas',
  'palmier',
  'palmiers',
  'palmitas',
  'palmeras',
  'rollos dulces',
  'polvorosa',
  'polvorosas',
];

/**
 * Whole-word test of a list on a normalised name: "pan" matches "pan de jamon", not
 * "panela". One pattern per list, built once: lists are grouped on every keystroke.
 */
function wholeWords(
  words: readonly string[],
  letter = (c: string) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
): RegExp {
  const escaped = words.map((w) => [...w].map(letter).join(''));
  return new RegExp(`(?<![\\p{L}\\p{N}])(?:${escaped.join('|')})(?![\\p{L}\\p{N}])`, 'u');
}

// The same tests on a Latin-1 name as written, so that grouping thousands of names
// needs no normalising: each character of a word stands for every Latin-1 character
// that normalises to it ("a" for A, á, Ä…). Latin-1 characters normalise one to one,
// and letters and digits stay letters and digits.
const LATIN1 = /^[\x00-\xff]*$/;
const latin1Chars = Array.from({ length: 0x100 }, (_, c) => String.fromCharCode(c));
function latin1Letter(c: string): string {
  const chars = latin1Chars.filter((l) => catalogNormalize(l) === c);
  return `[${chars.map((l) => l.replace(/[\]\\^-]/g, '\\$&')).join('')}]`;
}

const BISCUITS = wholeWords(BISCUIT_WORDS);
const BAKERY = wholeWords(BAKERY_WORDS);
const LATIN1_BISCUITS = wholeWords(BISCUIT_WORDS, latin1Letter);
const LATIN1_BAKERY = wholeWords(BAKERY_WORDS, latin1Letter);
// Most names hold none of the words: one pass over them says so.
const LATIN1_ANY = wholeWords([...BISCUIT_WORDS, ...BAKERY_WORDS], latin1Letter);

/** "Galletas", "Panadería", else the product's category, else "Sin grupo". */
export function inventoryDisplayGroup(product: Pick<Product, 'name' | 'category'>): string {
  const name = product.name == null ? '' : String(product.name);
  if (LATIN1.test(name)) {
    if (!LATIN1_ANY.test(name)) return product.category || 'Sin grupo';
    if (LATIN1_BISCUITS.test(name)) return 'Galletas';
    if (LATIN1_BAKERY.test(name)) return 'Panadería';
    return product.category || 'Sin grupo';
  }
  return displayGroupOf(catalogNormalize(name), product.category);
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
