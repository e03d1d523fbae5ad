// The report's default period follows the Caracas calendar, not the device's or UTC's.
import { describe, expect, it } from 'vitest';
import { defaultReportPeriod } from './report-dates';

/**
 * The explicit offset fixes the instant whatever zone the test machine uses: 22:00 on 31 January
 * becomes 02:00 on 1 February in UTC.
 */
const caracas = (moment: string) => Date.parse(`${moment}-04:00`);

describe('the default period', () => {
  it.each([
    ['the first of March in the morning', '2026-03-01T08:00:00', '2026-03-01', '2026-03-01'],
    ['22:00 on the last day of January (already 1 February in UTC)', '2026-01-31T22:00:00', '2026-01-01', '2026-01-31'],
    ['22:00 on 28 February (already March in UTC)', '2026-02-28T22:00:00', '2026-02-01', '2026-02-28'],
    ['22:00 on 31 December (already next year in UTC)', '2026-12-31T22:00:00', '2026-12-01', '2026-12-31'],
    ['the first minute of a month', '2026-04-01T00:00:00', '2026-04-01', '2026-04-01'],
    ['the last minute of a month', '2026-04-30T23:59:00', '2026-04-01', '2026-04-30'],
  ])('%s', (_case, moment, from, to) => {
    // Both ends come from the same Caracas date, so for that instant the period must be 2026-01-01
    // to 2026-01-31; taking the UTC date would give 1 February for both.
    expect(defaultReportPeriod(caracas(moment))).toEqual({ from, to });
  });
});
