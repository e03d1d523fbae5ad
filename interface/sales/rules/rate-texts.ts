// Texts of the verified-quote block (`rateInfo`) and of the market board, built
// from rate tables. Values are bolívares per unit of the named currency.

import { formatCalendarDate, formatDateTime, formatMoney } from '../../shell/format';
import type { RateEntry, RateTable } from './rates';
import { rateValue } from './rates';

const NO_RATES_INFO = 'USD no requiere tasa. Otras monedas necesitan una cotización verificada.';

/** An ISO time text as date and time in Caracas; a text that does not parse is shown as it came. */
export function readingTime(fetchedAt: unknown): string {
  const text = typeof fetchedAt === 'string' ? fetchedAt : '';
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? formatDateTime(ms) : text;
}

/** The lines of `rateInfo`: "{key}: {value} Bs · {source} · {time}" per entry, or the USD-only sentence. */
export function rateInfoLines(rates: RateTable): string[] {
  const entries = Object.entries(rates);
  if (entries.length === 0) return [NO_RATES_INFO];
  return entries.map(([key, e]) => `${key}: ${e.value} Bs · ${e.source ?? ''} · ${readingTime(e.fetchedAt)}`);
}

/** One card of the market board. */
export interface RateCard {
  key: string;
  title: string;
  /** The value in VES, or "Sin dato verificado". */
  value: string;
  /** The source, "Fuente no indicada", or "Esperando una fuente disponible" without an entry. */
  source: string;
  /** "Consultada: … · publicada …", or "" without a reading time. */
  reading: string;
}

const CARDS: ReadonlyArray<[key: string, title: string]> = [
  ['bcv', 'BCV · 1 USD'],
  ['usdtSell', 'USDT · vender 1 USDT'],
  ['usdtBuy', 'USDT · comprar 1 USDT'],
];

function card(key: string, title: string, entry: RateEntry | undefined, value: number | null): RateCard {
  const reading = entry?.fetchedAt
    ? `Consultada: ${readingTime(entry.fetchedAt)}${entry.validDate ? ` · publicada ${formatCalendarDate(entry.validDate)}` : ''}`
    : '';
  return {
    key,
    title,
    value: value === null ? 'Sin dato verificado' : formatMoney(value, 'VES'),
    source: entry ? entry.source || 'Fuente no indicada' : 'Esperando una fuente disponible',
    reading,
  };
}

/** The three board cards, in board order. */
export function rateBoardCards(rates: RateTable): RateCard[] {
  return CARDS.map(([key, title]) => card(key, title, rates[key], rateValue(rates, key)));
}

/** The heading of the board. */
export function rateBoardHeading(online: boolean): string {
  return online ? 'Tasas consultadas automáticamente' : 'Sin conexión · última tasa guardada';
}

/** The collapsed board's summary line. */
export function rateBoardSummary(cards: readonly RateCard[]): string {
  return `${cards.map((c) => `${c.title}: ${c.value}`).join(' · ')} · Ver tasas y fechas`;
}

/** The line under the board: the market error, or the standing explanation. */
export function rateBoardNote(error: string): string {
  return (
    error ||
    'Las referencias USDT dependen de anuncios P2P y no garantizan una operación a ese precio. Al cobrar se consulta y fija la tasa de esa operación. Una actualización no cambia ventas ya guardadas.'
  );
}
