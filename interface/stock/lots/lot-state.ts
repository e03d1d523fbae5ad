// The state of a lot against the service's date, and the lots screen's search. Dates are
// compared as YYYY-MM-DD texts, so the device's clock and time zone never decide.
import type { Lot } from '../../../contract/stock/lots';

export const lotStates = {
  expired: 'Vencido · no vender',
  soon: 'Vence en 7 días o menos',
  good: 'Disponible',
} as const;

const WEEK_MS = 7 * 86_400_000;

/** The calendar date a week after `today` (from midnight UTC), YYYY-MM-DD. */
export function weekAfter(today: string): string {
  const start = Date.parse(`${today}T00:00:00Z`);
  return Number.isNaN(start) ? '' : new Date(start + WEEK_MS).toISOString().slice(0, 10);
}

/** "Vencido · no vender" before `today`, "Vence en 7 días o menos" up to a week after, else "Disponible". */
export function lotState(expires: string, today: string): string {
  if (!expires) return lotStates.good;
  if (expires < today) return lotStates.expired;
  const limit = weekAfter(today);
  if (limit && expires <= limit) return lotStates.soon;
  return lotStates.good;
}

/** The lots whose "{name} {code}", lower-cased, contains the lower-cased search text. */
export function searchLots(lots: readonly Lot[], query: string): Lot[] {
  const wanted = query.toLowerCase();
  return lots.filter((lot) => `${lot.name} ${lot.code}`.toLowerCase().includes(wanted));
}
