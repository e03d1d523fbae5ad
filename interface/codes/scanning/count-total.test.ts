/*
 * Runs countedTotal over a table of typed texts and compares thousandths, so 2 packs of 12 plus 3
 * loose make 27,000. In the last row both 'dos' and a whole-unit '1.5' are unreadable, leaving 0.
 */
import { describe, expect, it } from 'vitest';
import { countedTotal } from './count-total';

describe('counted total', () => {
  it.each([
    [
      '2 packs of 12 and 3 loose units',
      { usePacks: true, packs: '2', packUnits: '12', loose: '3', wholeLoose: true },
      27_000,
    ],
    [
      'packs not in use count nothing',
      { usePacks: false, packs: '2', packUnits: '12', loose: '3', wholeLoose: true },
      3_000,
    ],
    [
      'a kilo quantity with a decimal comma',
      { usePacks: false, packs: '', packUnits: '', loose: '1,250', wholeLoose: false },
      1_250,
    ],
    [
      'an unreadable field counts as nothing',
      { usePacks: true, packs: 'dos', packUnits: '12', loose: '1.5', wholeLoose: true },
      0,
    ],
  ])('%s', (_, texts, thousandths) => {
    expect(countedTotal(texts)).toBe(thousandths);
  });
});
