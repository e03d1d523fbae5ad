/*
 * Checks both functions against fixed dates, so the machine's clock and time zone cannot change a
 * result.
 */
import { describe, expect, it } from 'vitest';
import { cashDay, isCalendarDate } from './cash-day';

describe('cashDay', () => {
  it.each([
    // Midnight in Caracas is 04:00 UTC.
    ['2024-05-10T03:59:59.999Z', '2024-05-09'],
    ['2024-05-10T04:00:00.000Z', '2024-05-10'],
    ['2025-01-01T03:59:00.000Z', '2024-12-31'],
    ['2025-01-01T04:00:00.000Z', '2025-01-01'],
    ['2024-01-01T02:00:00.000Z', '2023-12-31'],
    ['2024-03-01T03:30:00.000Z', '2024-02-29'],
    ['2024-05-10T23:59:59.999Z', '2024-05-10'],
  ])('%s → %s', (moment, day) => expect(cashDay(Date.parse(moment))).toBe(day));
});

describe('isCalendarDate', () => {
  // 2023-02-29 and 2024-04-31 fit the digit pattern and fail only because `Date.UTC` rolls them
  // into the next month; 2024-1-01 already fails the pattern.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['', false],
  ])('%s → %s', (text, real) => expect(isCalendarDate(text)).toBe(real));
});
