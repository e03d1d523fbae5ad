// The cash day: the UTC calendar date of the moment four hours earlier, which is the
// Caracas calendar date (Venezuela is UTC−4 all year).
const FOUR_HOURS = 4 * 60 * 60 * 1000;

export function cashDay(ms: number): string {
  return new Date(ms - FOUR_HOURS).toISOString().slice(0, 10);
}

/** A YYYY-MM-DD text naming a real calendar date. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
