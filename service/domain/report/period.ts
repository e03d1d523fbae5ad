// A period of Venezuelan calendar dates and the span of time it covers. Caracas keeps
// UTC−4 all year, so a date's day runs from 04:00 UTC to 04:00 UTC of the next date,
// whatever time zone the service process runs in.
import { isCalendarDate } from '../../../contract/cash-day';

export const PERIOD_TIMEZONE = 'America/Caracas';
export const MAX_PERIOD_DAYS = 366;

const DAY_MS = 24 * 60 * 60 * 1000;
const CARACAS_OFFSET_MS = 4 * 60 * 60 * 1000;

export const periodTexts = {
  missing: 'Indica las fechas Desde y Hasta.',
  badDate: (label: string) => `La fecha ${label} no existe. Escríbela como AAAA-MM-DD.`,
  reversed: 'La fecha Hasta no puede ser anterior a Desde.',
  tooLong: `El periodo puede abarcar hasta ${MAX_PERIOD_DAYS} días.`,
};

export interface Period {
  from: string;
  to: string;
  /** First millisecond of `from` in Caracas, epoch milliseconds. */
  start: number;
  /** First millisecond after `to` in Caracas. */
  end: number;
}

const midnightUtc = (date: string) => Date.parse(`${date}T00:00:00Z`);

/** The period of two typed dates, or the Spanish text of why it cannot be read. */
export function readPeriod(
  fromText: string | undefined,
  toText: string | undefined,
  maxDays = MAX_PERIOD_DAYS,
): Period | string {
  const from = (fromText ?? '').trim();
  const to = (toText ?? '').trim();
  if (!from || !to) return periodTexts.missing;
  if (!isCalendarDate(from)) return periodTexts.badDate('Desde');
  if (!isCalendarDate(to)) return periodTexts.badDate('Hasta');
  if (to < from) return periodTexts.reversed;
  const days = (midnightUtc(to) - midnightUtc(from)) / DAY_MS + 1;
  if (days > maxDays) return periodTexts.tooLong;
  return {
    from,
    to,
    start: midnightUtc(from) + CARACAS_OFFSET_MS,
    end: midnightUtc(to) + DAY_MS + CARACAS_OFFSET_MS,
  };
}
