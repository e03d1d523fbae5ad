// Spanish collation of whole lists of names. The collator costs a call per comparison,
// too slow for thousands of names. Names written only with letters a–z (with or
// without accent), digits and spaces compare, at the first level, as their normalised
// forms compare character by character (space, then digits, then letters), so two of
// them with different normalised forms need no collator; any other pair still asks it.

import { compareSpanish } from './collation';

const PLAIN_NAME = /^[A-Za-z0-9 áéíóúüÁÉÍÓÚÜ]*$/;

/**
 * `compareSpanish` of two names, settled without the collator when they begin with
 * different letters a–z (in either case): the first letter then decides.
 */
export function compareNames(a: string, b: string): number {
  const x = a.charCodeAt(0) | 0x20;
  const y = b.charCodeAt(0) | 0x20;
  if (x !== y && x >= 0x61 && x <= 0x7a && y >= 0x61 && y <= 0x7a) return x < y ? -1 : 1;
  return compareSpanish(a, b);
}

/**
 * Spanish collation of the names at two positions. `normalized[i]` is
 * `catalogNormalize(names[i])`.
 */
export function nameComparison(
  names: readonly string[],
  normalized: readonly string[],
): (a: number, b: number) => number {
  const plain = names.map((name) => PLAIN_NAME.test(name));
  return (a, b) => {
    if (plain[a] && plain[b] && normalized[a] !== normalized[b]) return normalized[a] < normalized[b] ? -1 : 1;
    return compareNames(names[a], names[b]);
  };
}

/**
 * The rank of each name in Spanish collation: equal names share the rank of the first
 * of them, so only the ranks' order means anything.
 */
export function collationRanks(names: readonly string[], normalized: readonly string[]): number[] {
  const compare = nameComparison(names, normalized);
  // The normalised order is already almost the collation order; the stable sort that
  // follows walks ordered runs in one pass and only repairs the rest (ñ, signs).
  const order = names.map((_, i) => i);
  order.sort((a, b) => (normalized[a] < normalized[b] ? -1 : normalized[a] > normalized[b] ? 1 : 0));
  order.sort(compare);
  const ranks = new Array<number>(names.length);
  let rank = 0;
  for (let i = 0; i < order.length; i++) {
    if (i > 0 && compare(order[i - 1], order[i]) !== 0) rank = i;
    ranks[order[i]] = rank;
  }
  return ranks;
}
