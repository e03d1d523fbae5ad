// Default period of the report: from the first day of the current Caracas month to today.
const caracasDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Caracas',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar date in Caracas of `now`, YYYY-MM-DD. */
export function caracasToday(now = Date.now()): string {
  const parts = Object.fromEntries(caracasDate.formatToParts(now).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

export function defaultReportPeriod(now = Date.now()): { from: string; to: string } {
  const to = caracasToday(now);
  return { from: `${to.slice(0, 8)}01`, to };
}
