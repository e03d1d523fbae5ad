// The shortcut comparison of names must agree with the Spanish collator everywhere:
// plain names, accents and case, ñ, signs, and names equal but for accents or case.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareSpanish } from './collation';
import { collationRanks, compareNames, nameComparison } from './collation-ranks';
import { catalogNormalize } from './normalize';

/**
 * Mixes characters that PLAIN_NAME accepts with ñ and signs that it does not, so pairs reach both
 * the shortcut and the collator. The small alphabet makes names that differ just in accents or
 * case likely.
 */
const name = fc
  .array(fc.constantFrom(...'aAbBnNñÑoáÁéüzZ 019.-/,(&@['.split('')), { maxLength: 8 })
  .map((chars) => chars.join(''));

describe('Spanish name comparison', () => {
  it('has the sign of the collator for any two names', () => {
    fc.assert(
      fc.property(name, name, (a, b) => {
        const compare = nameComparison([a, b], [catalogNormalize(a), catalogNormalize(b)]);
        // Only signs are compared, because a comparison promises no particular size for its
        // result.
        expect(Math.sign(compare(0, 1))).toBe(Math.sign(compareSpanish(a, b)));
        expect(Math.sign(compareNames(a, b))).toBe(Math.sign(compareSpanish(a, b)));
      }),
      { numRuns: 2000 },
    );
  });

  it('ranks a list as sorting it with the collator does, equal names sharing a rank', () => {
    fc.assert(
      fc.property(fc.array(name, { maxLength: 40 }), (names) => {
        // Checks each pair in both directions, including a name with itself. Equal names share a
        // rank and leave a gap after it, as in 0, 0, 2, so the ranks themselves are not compared
        // with fixed numbers.
        const ranks = collationRanks(names, names.map(catalogNormalize));
        for (let i = 0; i < names.length; i++) {
          for (let j = 0; j < names.length; j++)
            expect(Math.sign(ranks[i] - ranks[j])).toBe(Math.sign(compareSpanish(names[i], names[j])));
        }
      }),
    );
  });
});
