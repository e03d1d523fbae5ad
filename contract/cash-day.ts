// The cash day of a moment: the UTC calendar date of the moment four hours earlier, which
// is the Caracas calendar date (Venezuela is UTC−4 all year). The interface and the service
// both read it, so a till opened before 04:00 UTC belongs to the day before on both sides.
const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

/** The cash day (YYYY-MM-DD) of `now`, in milliseconds since the epoch. */
export function cashDay(now = Date.now()): string {
  return new Date(now - FOUR_HOURS_MS).toISOString().slice(0, 10);
}

/** A YYYY-MM-DD text naming a real calendar date. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
