// The pure side of `prepareRate`: reading the verified quote answer, the fallback
// when it fails (only USD stays usable), and feeding a good quote to the market board
// so the board shows it without a market request of its own.

import type { RatesAnswer } from '../../../contract/sales/rates';
import type { MarketState, RateTable } from './rates';
import { hasEntries, rateEntries } from './rates';

export const NO_VERIFIED_RATES = 'Sin tasas verificadas; solo podrás usar USD.';

interface VerifiedQuote {
  rates: RateTable;
  quoteId: string | null;
}

/** `rates` (empty when absent) and `quoteId` of a GET `rates` answer. */
export function verifiedQuote(answer: Partial<RatesAnswer> | null): VerifiedQuote {
  const a: { rates?: unknown; quoteId?: unknown } = answer && typeof answer === 'object' ? answer : {};
  const quoteId = typeof a.quoteId === 'string' && a.quoteId !== '' ? a.quoteId : null;
  return { rates: rateEntries(a.rates), quoteId };
}

/** What a failed fetch leaves: no rates and no quote; show `NO_VERIFIED_RATES`. */
export function failedQuote(): VerifiedQuote {
  return { rates: {}, quoteId: null };
}

/**
 * The market state after a verified quote: its entries merged over the market's
 * (the new ones winning), checked now and the error cleared. Null when the quote
 * holds no entry, so the market stays as it was and the board need not repaint.
 */
export function withVerifiedRates(market: MarketState, rates: RateTable, now: number): MarketState | null {
  if (!hasEntries(rates)) return null;
  return { rates: { ...market.rates, ...rates }, checked: now, error: '' };
}
