/*
 * Checks the payroll arithmetic and calendar rules with plain values, without a page or a service.
 * Amounts go in as whole micro-units and must come out as exact decimal texts, so a float slipping
 * into the calculation would show. Periods are built from local dates late in the day, where a
 * change to UTC could move the date.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shell/format';
import {
  bcvFortnight,
  bolivarFortnight,
  exactMoney,
  fortnightPeriod,
  halfMonthlyText,
  isPeriod,
  microText,
  weekPeriod,
} from './rules';

describe('amounts in micro-units', () => {
  // One micro-unit is the telling case: its half needs a seventh decimal, which `halfMonthlyText`
  // gets by multiplying by 5 and reading the result with seven digits.
  it.each([
    [0, '0', '0'],
    [200_000_000, '200', '100'],
    [1, '0.000001', '0.0000005'],
    [123_456_789, '123.456789', '61.7283945'],
    [-5_000_000, '-5', '-2.5'],
  ])('%i micro-units read %s, half of them %s', (micros, text, half) => {
    expect([microText(micros), halfMonthlyText(micros)]).toEqual([text, half]);
  });
});

describe('a fortnight paid in bolívares at BCV', () => {
  it.each([
    ['200 USD at 40', 200_000_000, 40, '4000.00'],
    ['an exact rate with decimals', 200_000_000, 36.4567, '3645.67'],
    // 0.005 Bs is half a cent: rounded up; 0.004 Bs is dropped.
    ['half a cent rounds up', 10_000, 1, '0.01'],
    ['less than half a cent rounds down', 8_000, 1, '0.00'],
    ['a salary a float would blur', 333_333_333, 52.31, '8718.33'],
  ])('%s', (_case, monthly, rate, bolivares) => {
    // For 10,000 micro-units at 1, `top` is 1,000,000 and `bottom` 2,000,000, so (2,000,000 +
    // 2,000,000) / 4,000,000 gives 1 cent. With 8,000 the same division gives 0.
    expect(bcvFortnight(monthly, rate)).toBe(bolivares);
  });

  it.each([[null], [0], [-1], [Number.NaN]])('has no suggestion without a usable rate (%s)', (rate) => {
    expect(bcvFortnight(200_000_000, rate)).toBeNull();
  });

  it('a salary kept in bolívares is not converted again', () => {
    // 8,000,000,000 micro-units are 8,000 Bs, whose half is 4,000. The rate of 40 must be ignored
    // here.
    expect(bolivarFortnight(8_000_000_000, 'VES', 40)).toBe('4000.00');
    expect(bolivarFortnight(200_000_000, 'USD', 40)).toBe('4000.00');
    expect(bolivarFortnight(200_000_000, 'USD', null)).toBeNull();
  });
});

describe('paid periods offered', () => {
  it.each([
    ['the 1st', [2026, 2, 1], '2026-03-01', '2026-03-15'],
    ['the 15th', [2026, 2, 15], '2026-03-01', '2026-03-15'],
    ['the 16th of a 30-day month', [2026, 3, 16], '2026-04-16', '2026-04-30'],
    ['the last of a 31-day month', [2026, 11, 31], '2026-12-16', '2026-12-31'],
    ['February of a leap year', [2028, 1, 20], '2028-02-16', '2028-02-29'],
    ['February of a common year', [2027, 1, 16], '2027-02-16', '2027-02-28'],
  ])('the fortnight of %s', (_case, [year, month, day], from, to) => {
    expect(fortnightPeriod(new Date(year, month, day, 23, 30))).toEqual({ from, to });
  });

  it.each([
    ['inside a month', [2026, 2, 20], '2026-03-14'],
    ['across the end of a month', [2026, 2, 3], '2026-02-25'],
    ['across the end of a year', [2027, 0, 2], '2026-12-27'],
  ])('the week ending today, %s', (_case, [year, month, day], from) => {
    const today = new Date(year, month, day, 22, 0);
    expect(weekPeriod(today).from).toBe(from);
    expect(weekPeriod(today).to).toBe(`${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`);
  });

  // 29 February 2026 does not exist: `Date.UTC` rolls it over to 1 March, and the text no longer
  // matches. A single day is a valid period.
  it.each([
    ['2026-03-01', '2026-03-15', true],
    ['2026-03-05', '2026-03-05', true],
    ['2026-03-15', '2026-03-01', false],
    ['2026-02-29', '2026-03-01', false],
    ['', '2026-03-01', false],
    ['2026-3-1', '2026-03-02', false],
  ])('from %s to %s is a period: %s', (from, to, valid) => {
    expect(isPeriod({ from, to })).toBe(valid);
  });
});

describe('migrated amounts', () => {
  it('a typed salary is shown back with every decimal it carries', () => {
    expect(exactMoney('200.123456', 'USD')).toBe(formatMoney('200.12', 'USD').replace('200,12', '200,123456'));
    expect(exactMoney('1500', 'VES')).toBe(formatMoney('1500', 'VES'));
  });
});
