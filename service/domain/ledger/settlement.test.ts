/*
 * Checks `settle` in two ways: fixed cases that pin its boundaries, and random payments that must
 * keep its accounting rule. The tables give total, received, change and credit in that order,
 * followed by the expected outcome. The property test converts random payments to micro-dollars
 * first, then accepts either a settlement that balances or a refusal whose reason matches the
 * figures. No state is shared between cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { minorToMicros, TOLERANCE_MICROS } from '../money/convert';
import type { Currency } from '../money/currencies';
import { ratio } from '../money/rational';
import { settle } from './settlement';

/**
 * Rounds to whole cents before going to bigint, because a float product such as 0.29 * 100 is not
 * whole and BigInt would throw. One cent is 10,000 micro-dollars, so usd(10) is 10_000_000n.
 */
const usd = (dollars: number) => BigInt(Math.round(dollars * 100)) * 10_000n;

describe('settling a sale', () => {
  // Only the fields listed in each row are compared. The 5,000 shortfall sits exactly on the
  // tolerance and is still rounding, with or without credit.
  it.each([
    ['exact payment', usd(10), usd(10), 0n, false, { debt: 0n, surplus: 0n, rounding: 0n }],
    ['half a cent short still pays', usd(10), usd(10) - 5_000n, 0n, false, { debt: 0n, rounding: 5_000n }],
    ['change given back', usd(10), usd(20), usd(10), false, { net: usd(10), debt: 0n }],
    ['surplus kept without change', usd(10), usd(12), 0n, false, { surplus: usd(2) }],
    ['a surplus as large as the total', usd(10), usd(25), usd(5), false, { surplus: usd(10) }],
    ['the rest owed on credit', usd(10), usd(4), 0n, true, { debt: usd(6) }],
    ['a whole sale on credit', usd(10), 0n, 0n, true, { debt: usd(10) }],
    ['a sub-cent rest is not a debt', usd(10), usd(10) - 4_000n, 0n, true, { debt: 0n, rounding: 4_000n }],
  ])('%s', (_case, total, received, change, credit, expected) => {
    expect(settle(total, received, change, credit)).toMatchObject({ ok: true, ...expected });
  });

  // One micro-dollar past the tolerance is enough to refuse. The change case passes credit as true
  // to show that credit cannot excuse handing back more than came in.
  it.each([
    ['more than half a cent short', usd(10), usd(10) - 5_001n, 0n, false, 'short', 5_001n],
    ['change beyond the money received', usd(10), usd(5), usd(6), true, 'change-exceeds', usd(1)],
    ['change that leaves the total unpaid', usd(10), usd(10), usd(1), false, 'short', usd(1)],
  ])('refuses %s', (_case, total, received, change, credit, reason, missing) => {
    expect(settle(total, received, change, credit)).toEqual({ ok: false, reason, missing });
  });

  // The surplus may equal the total but not pass it. On credit, 30 received less 5 change leaves
  // 25, which is 15 over a total of 10, so the excess is 5.
  it.each([
    ['a surplus above the total', usd(10), usd(20) + 1n, 0n, false, 1n],
    ['a code read into the amount', usd(1), usd(7_591_001_001_019), 0n, false, usd(7_591_001_001_017)],
    ['a surplus above the total of a credit sale', usd(10), usd(30), usd(5), true, usd(5)],
  ])('refuses %s', (_case, total, received, change, credit, excess) => {
    expect(settle(total, received, change, credit)).toEqual({ ok: false, reason: 'too-much', excess });
  });

  const currency = fc.constantFrom<Currency>('USD', 'VES', 'EUR', 'USDT');
  // Gives rates from 10 to 10,000 as exact fractions, so no float error enters the sums.
  const rate = fc.integer({ min: 100_000_000, max: 100_000_000_000 }).map((n) => ratio(BigInt(n), 10_000_000n));
  const payment = fc.record({ currency, minor: fc.bigInt({ min: 0n, max: 10n ** 10n }) });

  it('books movements that add up to the total, within the tolerance, whatever the payments', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 10n ** 9n }),
        fc.record({ bcv: rate, euro: rate, usdtSell: rate }),
        fc.array(payment, { maxLength: 6 }),
        payment,
        fc.boolean(),
        (cents, rates, payments, changePayment, credit) => {
          const total = cents * 10_000n;
          const received = payments.reduce((sum, p) => sum + minorToMicros(p.minor, p.currency, rates)!, 0n);
          const change = minorToMicros(changePayment.minor, changePayment.currency, rates)!;
          const result = settle(total, received, change, credit);
          if (!result.ok) {
            const net = received - change;
            // A refusal must be justified by the inputs alone.
            expect(
              result.reason === 'change-exceeds'
                ? change > received
                : result.reason === 'too-much'
                  ? net - total > total
                  : !credit && total - net > TOLERANCE_MICROS,
            ).toBe(true);
            return;
          }
          // With a total of 10 and 12 kept, 12 + 0 equals 10 + 2 - 0.
          expect(result.net + result.debt).toBe(total + result.surplus - result.rounding);
          expect(result.rounding >= 0n && result.rounding <= TOLERANCE_MICROS).toBe(true);
          expect(result.surplus >= 0n && result.surplus <= total).toBe(true);
          expect(result.debt >= 0n && result.debt <= total).toBe(true);
          // Both terms are already known to be non-negative, so a zero sum means each is zero.
          if (result.debt > 0n) expect(result.surplus + result.rounding).toBe(0n);
        },
      ),
    );
  });
});
