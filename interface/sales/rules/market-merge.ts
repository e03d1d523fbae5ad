// Merging a `market-rates` answer into the board's memory. A refresh never removes a
// value: keys missing from the answer keep their older entry (with its own date) and
// are named in the error line; an answer without entries is a failure that changes
// nothing but the error.

import type { MarketRatesAnswer } from '../../../contract/sales/rates';
import type { MarketState } from './rates';
import { hasEntries, rateEntries } from './rates';

export const MARKET_FAILED =
  'No se pudo actualizar ahora. Los valores anteriores conservan su fecha y no se presentan como nuevos.';

const MARKET_KEYS = ['bcv', 'euro', 'usdtSell', 'usdtBuy'] as const;
const LABELS: ReadonlyArray<[key: string, label: string]> = [
  ['bcv', 'BCV'],
  ['usdtSell', 'USDT venta'],
  ['usdtBuy', 'USDT compra'],
];

/** The error naming the rates an answer did not renew. */
function notRenewedText(labels: readonly string[]): string {
  return `No se pudo renovar ${labels.join(', ')}. Si hay un valor anterior, conserva su fecha; no se inventó una tasa.`;
}

/** The market state after a successful request answered with `answer`. */
export function mergeMarketAnswer(
  market: MarketState,
  answer: Partial<MarketRatesAnswer> | null | undefined,
  now: number,
): MarketState {
  const fresh = rateEntries(answer?.rates);
  if (!hasEntries(fresh)) return marketFailure(market);
  const rates = { ...market.rates };
  for (const key of MARKET_KEYS) if (fresh[key]) rates[key] = fresh[key];
  const missing = LABELS.filter(([key]) => !fresh[key]).map(([, label]) => label);
  return { rates, checked: now, error: missing.length ? notRenewedText(missing) : '' };
}

/** The market state after a failed request: values and `checked` kept, generic error. */
export function marketFailure(market: MarketState): MarketState {
  return { ...market, error: MARKET_FAILED };
}
