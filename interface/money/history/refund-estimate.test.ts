/*
 * Checks the cent arithmetic of a return without any screen: the value of one line, then its split
 * between debt and money.
 */
import { describe, expect, it } from 'vitest';
import type { ReturnableLine } from '../../../contract/money/refunds';
import { lineReturnCents, refundEstimate } from './refund-estimate';

/**
 * Quantities are in thousandths and the total in micro-dollars.
 */
const line = (qty: number, remaining: number, total: number): ReturnableLine => ({
  id: 'p',
  name: 'P',
  unit: 'unidad',
  qty,
  remaining,
  total,
});

describe('the return estimate', () => {
  it('values three units of $10.00 returned one at a time 3.33, 3.34 and 3.33', () => {
    // The remaining quantity falls from 3 units to 1, so 0, 1 and 2 were already returned. The
    // rounding evens out across the steps: 333 + 334 + 333 is exactly 1000 cents.
    expect(
      [3_000, 2_000, 1_000].map((remaining) => lineReturnCents(line(3_000, remaining, 10_000_000), 1_000)),
    ).toEqual([333, 334, 333]);
  });

  it.each([
    // Ten units sold for $10.00, $4.00 still owed.
    [
      'a return worth $10.00 cancels $4.00 and pays back $6.00',
      10_000,
      4_000_000,
      { base: 1000, cancelled: 400, money: 600 },
    ],
    [
      'a return worth $3.00 cancels $3.00 and pays back nothing',
      3_000,
      4_000_000,
      { base: 300, cancelled: 300, money: 0 },
    ],
    ['with nothing owed everything is paid back', 3_000, 0, { base: 300, cancelled: 0, money: 300 }],
  ])('%s', (_case, typed, pending, expected) => {
    expect(refundEstimate([line(10_000, 10_000, 10_000_000)], [typed], pending)).toEqual(expected);
  });
});
