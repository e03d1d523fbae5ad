// Exchange-rate records shared by the verified quotes and the market board.
// A value is bolívares per one unit of the named currency.

/** One rate as the `rates` and `market-rates` answers give it. */
export interface RateEntry {
  /** Bolívares per one unit of the currency. */
  value: number;
  /** The publisher. */
  source?: string;
  /** ISO date-time text of the reading. */
  fetchedAt?: string;
  /** Publication date text, when known. */
  validDate?: string;
  [key: string]: unknown;
}

/** Rates by key: `bcv`, `euro`, `usdtSell`, `usdtBuy` (and `officialBcv` on verified quotes). */
export type RateTable = Record<string, RateEntry>;

/** The market board's memory: kept for the page's lifetime, across sign-outs. */
export interface MarketState {
  rates: RateTable;
  /** Epoch ms of the last successful refresh; 0 = never. */
  checked: number;
  /** Text shown under the board; "" when fine. */
  error: string;
}

export function emptyMarket(): MarketState {
  return { rates: {}, checked: 0, error: '' };
}

/** The entries of a rates answer (only object values count as entries). */
export function rateEntries(rates: unknown): RateTable {
  if (!rates || typeof rates !== 'object') return {};
  const out: RateTable = {};
  for (const [key, entry] of Object.entries(rates as Record<string, unknown>)) {
    if (entry && typeof entry === 'object') out[key] = entry as RateEntry;
  }
  return out;
}

export function hasEntries(rates: RateTable): boolean {
  return Object.keys(rates).length > 0;
}

/** Rates shown on the board and in references: the market's when it holds any, else the verified ones. */
export function posDisplayRates(market: MarketState, verified: RateTable): RateTable {
  return hasEntries(market.rates) ? market.rates : verified;
}

/** The usable value of a rate: a finite number above 0, else null (a zero rate would divide by zero). */
export function rateValue(rates: RateTable, key: string): number | null {
  const value = Number(rates[key]?.value);
  return Number.isFinite(value) && value > 0 ? value : null;
}
