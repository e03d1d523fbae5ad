/*
 * Runs sequences of partial returns through `returnValue`, feeding each call the quantity already
 * returned, and checks both the cents of every step and that a fully returned line gives back
 * exactly its total.
 */
import { describe, expect, it } from 'vitest';
import { returnValue } from './return-value';

const cents = (micros: bigint) => Number(micros / 10_000n);

describe('returnValue', () => {
  it.each([
    // 3 units for $10.00, one at a time: 3.33, 3.34, 3.33
    { total: 10_000_000n, sold: 3_000n, steps: [1_000n, 1_000n, 1_000n], values: [333, 334, 333] },
    // 1.5 kg for $9.75 in three returns of 0.5 kg
    { total: 9_750_000n, sold: 1_500n, steps: [500n, 500n, 500n], values: [325, 325, 325] },
    // 7 units for $1.00: 2, then 5
    { total: 1_000_000n, sold: 7_000n, steps: [2_000n, 5_000n], values: [29, 71] },
  ])('successive returns of $total over $sold add up to the line total', ({ total, sold, steps, values }) => {
    let before = 0n;
    const got = steps.map((qty) => {
      const value = returnValue(total, sold, before, qty);
      // Must follow the call, since `before` excludes the current return. For three units at
      // $10.00 the cumulative cents run 333, 667, 1000, hence 333, 334, 333.
      before += qty;
      return cents(value);
    });
    expect(got).toEqual(values);
    expect(BigInt(got.reduce((a, b) => a + b, 0)) * 10_000n).toBe(total);
  });
});
