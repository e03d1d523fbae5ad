// The verified quote set in force (`rates`) and the market references of the rate board
// (`market-rates`).
export const RATE_KEYS = ['bcv', 'euro', 'usdtSell', 'usdtBuy'] as const;
export type RateKey = (typeof RATE_KEYS)[number];

/** A rate as the interface reads it: bolívares per one unit of the currency. */
export type RateEntry = {
  value: number;
  source: string;
  fetchedAt: string;
  validDate?: string;
};

export type Rates = Partial<Record<RateKey, RateEntry>>;

export type RatesAnswer = {
  rates: Rates;
  /** Null while no rates were ever loaded. */
  quoteId: string | null;
};

export type MarketRatesAnswer = {
  rates: Rates;
};

export interface RateEndpoints {
  rates: { get: RatesAnswer };
  'market-rates': { get: MarketRatesAnswer };
}
