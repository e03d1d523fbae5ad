/*
 * Checks the buying suggestion as pure arithmetic in bigint thousandths. Each row of the table
 * changes a few facts over a neutral product and gives the exact quantity expected.
 */
import { describe, expect, it } from 'vitest';
import { type BuyFacts, suggestedBuy } from './replenishment';

/**
 * By default nothing is sold, stocked or required, the days are 7 and there is no pack, so a row
 * states only what matters to it.
 */
const facts = (over: Partial<BuyFacts>): BuyFacts => ({
  sold: 0n,
  stock: 0n,
  minimum: 0n,
  days: 7,
  pack: null,
  wholeUnits: true,
  ...over,
});

describe('suggested quantity to buy', () => {
  it.each<[string, Partial<BuyFacts>, bigint]>([
    // 28 units in 28 days is one a day: 7 days need 7, 3 in stock leaves 4.
    ['sales for the days, less the stock', { sold: 28_000n, stock: 3_000n }, 4_000n],
    ['more days, more to buy', { sold: 28_000n, stock: 3_000n, days: 15 }, 12_000n],
    ['a daily average that is not whole rounds up', { sold: 10_000n, days: 7 }, 3_000n],
    ['stock already covering the days', { sold: 28_000n, stock: 7_000n }, 0n],
    ['negative stock counts as none', { sold: 28_000n, stock: -2_000n }, 7_000n],
    ['no sales: up to the minimum', { minimum: 5_000n, stock: 2_000n }, 3_000n],
    ['no sales and at the minimum: nothing', { minimum: 5_000n, stock: 5_000n }, 0n],
    ['the minimum when sales ask for less', { sold: 4_000n, minimum: 6_000n }, 6_000n],
    ['whole packs: 4 units with a pack of 12', { sold: 28_000n, stock: 3_000n, pack: 12_000n }, 12_000n],
    ['whole packs: 13 units with a pack of 12', { sold: 56_000n, stock: 1_000n, pack: 12_000n }, 24_000n],
    ['kilos keep their grams', { sold: 10_500n, stock: 0n, wholeUnits: false }, 2_625n],
    ['whole units round up', { sold: 10_500n, stock: 0n }, 3_000n],
    ['nothing sold, no minimum: nothing', {}, 0n],
  ])('%s', (_, over, expected) => {
    // Rounding to packs comes after the stock is taken off: 56,000 × 7 / 28 is 14,000, less 1000
    // leaves 13,000, which takes two packs of 12,000.
    expect(suggestedBuy(facts(over))).toBe(expected);
  });
});
