// Spanish collation ranks of a whole list of names at once. Sorting thousands of
// names with the collator alone costs one collator call per comparison. Here the
// names are first ordered by a cheap key (their search text: no accents, lower case),
// which is already almost the collation order; the collator's sort, which walks
// ordered runs in one pass, then only repairs where the key was wrong (ñ, some signs).

import { compareSpanish } from './collation';

/**
 * The rank of each name in Spanish collation: equal names share the rank of the first
 * of them, so only the ranks' order means anything. `keys[i]` is the cheap key of
 * `names[i]`; any key gives the right ranks, a good one only makes it faster.
 */
export function collationRanks(names: readonly string[], keys: readonly string[]): number[] {
  const order = names.map((_, i) => i);
  order.sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0));
  order.sort((a, b) => compareSpanish(names[a], names[b]));
  const ranks = new Array<number>(names.length);
  let rank = 0;
  for (let i = 0; i < order.length; i++) {
    if (i > 0 && compareSpanish(names[order[i - 1]], names[order[i]]) !== 0) rank = i;
    ranks[order[i]] = rank;
  }
  return ranks;
}
