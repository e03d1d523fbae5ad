/*
 * Exercises the lot picks, the undoing of a sale by returns, the sharing of a cost and the Caracas
 * date on literal values, with no database involved. Quantities are bigint thousandths, so 1000 is
 * one unit, and the pick and return cases turn them into numbers to compare with plain tables. The
 * cases check the order of the parts as well as their sizes, because the order decides which lot
 * gives up goods first. Cost sharing is also run on generated totals and weights, to hold its
 * exact sum beyond the fixed figures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { caracasToday } from './lots-list';
import { type HeldLot, pickForSale, pickLots, returnToLots } from './pick-lots';
import { spreadCost } from './spread-cost';

/**
 * An empty `expires` stands for a lot without a date. `created_at` matters only where lots of
 * equal expiry must be ordered by age, so it defaults to 0.
 */
const lot = (id: string, expires: string, remaining: number, created_at = 0): HeldLot => ({
  id,
  lot: id.toUpperCase(),
  expires,
  remaining: BigInt(remaining),
  created_at,
});

describe('pickLots: first-expiring lots first', () => {
  // Two dated lots out of order, one without a date, and 1 unit no lot holds.
  const lots = [lot('a', '2026-03-20', 3000), lot('b', '2026-03-12', 2000), lot('s', '', 4000)];

  it.each([
    { case: 'within the first to expire', qty: 1500, takes: [['b', 1500]], loose: 0, nearest: '2026-03-12' },
    {
      case: 'across the dated lots',
      qty: 4000,
      takes: [
        ['b', 2000],
        ['a', 2000],
      ],
      loose: 0,
      nearest: '2026-03-12',
    },
    {
      case: 'the stock no lot holds before the undated lot',
      qty: 6000,
      takes: [
        ['b', 2000],
        ['a', 3000],
      ],
      loose: 1000,
      nearest: '2026-03-12',
    },
    {
      case: 'everything',
      qty: 10_000,
      takes: [
        ['b', 2000],
        ['a', 3000],
        ['s', 4000],
      ],
      loose: 1000,
      nearest: '2026-03-12',
    },
  ])('$case', ({ qty, takes, loose, nearest }) => {
    // The lots hold 9000 of a stock of 10,000, so 1000 belongs to no lot. Taking 6000 uses b
    // (2000), a (3000) and then that loose 1000, leaving the undated lot untouched; `nearest`
    // stays the earliest date among the lots taken.
    const pick = pickLots(lots, 10_000n, BigInt(qty));
    expect(pick.takes.map((t) => [t.id, Number(t.qty)])).toEqual(takes);
    expect(Number(pick.loose)).toBe(loose);
    expect(pick.nearest).toBe(nearest);
  });

  it('takes what the lots hold above the stock from the first to expire too, so lots come back to the stock', () => {
    // Lots hold 5 units, stock is 3 (2 left without their lots): taking 1 leaves 2 in lots.
    const pick = pickLots([lot('a', '2026-03-20', 3000), lot('b', '2026-03-12', 2000)], 3000n, 1000n);
    // The lots exceed the stock by 2000, so a take of 1000 removes 3000 from them: all of b, then
    // 1000 of a. The 2000 left in lots equals the new stock of 3000 − 1000.
    expect(pick.takes.map((t) => [t.id, Number(t.qty)])).toEqual([
      ['b', 2000],
      ['a', 1000],
    ]);
  });

  it('orders lots of one expiry by age and gives no expiry when only undated stock is taken', () => {
    // The newer lot is listed first, so the expected order can come only from `created_at`, not
    // from the input order.
    const pick = pickLots([lot('new', '', 1000, 5), lot('old', '', 1000, 1)], 2000n, 1500n);
    expect(pick.takes.map((t) => [t.id, Number(t.qty)])).toEqual([
      ['old', 1000],
      ['new', 500],
    ]);
    expect(pick.nearest).toBe('');
  });
});

describe('pickForSale: good lots first-expiring first, expired ones never', () => {
  // Today 2026-03-10. Stock 10 units: x expired (2), t expiring today (2), f later (3), u undated (2), 1 in no lot.
  const lots = [
    lot('f', '2026-04-01', 3000),
    lot('x', '2026-03-09', 2000),
    lot('u', '', 2000),
    lot('t', '2026-03-10', 2000),
  ];
  // Keeps the sold parts in order; an empty id marks stock that no lot holds.
  const sold = (pick: ReturnType<typeof pickForSale>) => pick.sold.map((t) => [t.id, Number(t.qty)]);

  it.each([
    { case: 'the one expiring today first', qty: 1000, sold: [['t', 1000]] },
    {
      case: 'then the later lot',
      qty: 4000,
      sold: [
        ['t', 2000],
        ['f', 2000],
      ],
    },
    {
      case: 'then the stock no lot holds, then the undated lot',
      qty: 8000,
      sold: [
        ['t', 2000],
        ['f', 3000],
        ['', 1000],
        ['u', 2000],
      ],
    },
  ])('$case', ({ qty, sold: expected }) => {
    const pick = pickForSale(lots, 10_000n, BigInt(qty), '2026-03-10');
    expect(pick.short).toBeNull();
    expect(sold(pick)).toEqual(expected);
    // The lots hold 9000 against a stock of 10,000, so nothing has to be drained and the expired
    // lot must not appear even among the lots to reduce.
    expect(pick.lots.some((l) => l.id === 'x')).toBe(false);
  });

  it('answers what good stock there is when the rest is expired', () => {
    // Of the 10,000 in stock, 2000 is expired, which leaves 8000 to sell: asking for 8001 falls
    // short by one thousandth. `short` carries the good quantity available, so 0n means none at
    // all, while null means the sale is covered.
    expect(pickForSale(lots, 10_000n, 8001n, '2026-03-10').short).toBe(8000n);
    expect(pickForSale([lot('x', '2026-03-09', 2000)], 2000n, 1n, '2026-03-10').short).toBe(0n);
  });

  it('drains lots above the stock from the first to expire (expired first) before selling', () => {
    // Lots hold 5, stock is 4: x loses 1 to the drain; the sale of 1 takes t.
    const pick = pickForSale([lot('x', '2026-03-09', 2000), lot('t', '2026-03-10', 3000)], 4000n, 1000n, '2026-03-10');
    expect(sold(pick)).toEqual([['t', 1000]]);
    // `sold` lists only what the customer gets, while `lots` also counts the drain. That is why x
    // loses 1000 here without being sold.
    expect(pick.lots.map((l) => [l.id, Number(l.qty)])).toEqual([
      ['x', 1000],
      ['t', 1000],
    ]);
  });
});

describe('returnToLots: a return undoes the sale from its last part', () => {
  const sold = [
    { id: 'a', qty: 2000n },
    { id: '', qty: 1000n },
    { id: 'b', qty: 3000n },
  ];
  it.each([
    {
      case: 'a first return',
      before: 0,
      qty: 4000,
      parts: [
        ['b', 3000],
        ['', 1000],
      ],
    },
    {
      case: 'after an earlier one',
      before: 3500,
      qty: 2000,
      parts: [
        ['', 500],
        ['a', 1500],
      ],
    },
    { case: 'the last of it', before: 5000, qty: 1000, parts: [['a', 1000]] },
    { case: 'beyond what was kept', before: 6000, qty: 500, parts: [['', 500]] },
  ])('$case', ({ before, qty, parts }) => {
    // Parts are undone from the end of the sale, skipping what was returned before. With 3500
    // already back, b (3000) and 500 of the loose part are done, so the next 2000 is the other 500
    // loose and 1500 of a. Past the 6000 sold, the quantity comes back under the empty id.
    expect(returnToLots(sold, BigInt(before), BigInt(qty)).map((p) => [p.id, Number(p.qty)])).toEqual(parts);
  });
});

describe('spreadCost', () => {
  it.each([
    { case: 'by weight, even', total: 50_000_000n, weights: [6000n, 2000n], shares: [37_500_000n, 12_500_000n] },
    // 50 × 7200 / 8400 = 42.857142…: the micro-dollar left goes to the larger remainder.
    {
      case: 'by value, a micro-dollar left',
      total: 50_000_000n,
      weights: [7_200_000n, 1_200_000n],
      shares: [42_857_143n, 7_142_857n],
    },
    { case: 'equal remainders go to the earlier row', total: 2n, weights: [1n, 1n, 1n], shares: [1n, 1n, 0n] },
    { case: 'a weight of 0 gets nothing', total: 10n, weights: [0n, 3n], shares: [0n, 10n] },
  ])('$case', ({ total, weights, shares }) => {
    // For a total of 2 over three weights of 1, every share rounds down to 0 with a remainder of
    // 2, so the two micro-dollars left go to the first two rows.
    expect(spreadCost(total, weights)).toEqual(shares);
  });

  it('shares always add up to the cost and never go below a rounded-down share', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 13n }),
        fc.array(fc.bigInt({ min: 0n, max: 10n ** 15n }), { minLength: 1, maxLength: 5 }),
        (total, weights) => {
          // Weights that are all 0 are discarded, since `spreadCost` throws when their sum is not
          // positive.
          fc.pre(weights.some((w) => w > 0n));
          const sum = weights.reduce((a, w) => a + w, 0n);
          const shares = spreadCost(total, weights);
          expect(shares.reduce((a, s) => a + s, 0n)).toBe(total);
          shares.forEach((s, i) => {
            const floor = (total * weights[i]) / sum;
            // The micro-dollars left are always fewer than the rows, so no row can receive more
            // than one above its rounded-down share.
            expect(s === floor || s === floor + 1n).toBe(true);
          });
        },
      ),
    );
  });
});

describe('caracasToday', () => {
  it.each([
    { at: '2026-03-10T15:00:00Z', today: '2026-03-10' },
    { at: '2026-03-11T03:59:59Z', today: '2026-03-10' },
    { at: '2026-03-11T04:00:00Z', today: '2026-03-11' },
  ])('$at is $today in Caracas', ({ at, today }) => {
    // Caracas is four hours behind UTC, so its day changes at 04:00Z: one second earlier it is
    // still 23:59:59 of the day before.
    expect(caracasToday(Date.parse(at))).toBe(today);
  });
});
