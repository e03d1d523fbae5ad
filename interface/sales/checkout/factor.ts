// The US-dollar value of one unit of a currency at the dialog's rates. A rate's value
// is bolívares per unit of its currency, so every factor goes through the dollar rate.
import type { RateTable } from '../rules/rates';
import { rateValue } from '../rules/rates';
import { div, fromNumber, ratio, type Ratio } from './exact';

function rateOf(rates: RateTable, key: string): Ratio | null {
  const value = rateValue(rates, key);
  return value === null ? null : fromNumber(value);
}

/** USD 1; VES 1/bcv; EUR euro/bcv; USDT and any other code usdtSell/bcv. Null when a rate is missing. */
export function factor(currency: string, rates: RateTable): Ratio | null {
  if (currency === 'USD') return ratio(1);
  const bcv = rateOf(rates, 'bcv');
  if (!bcv) return null;
  if (currency === 'VES') return div(ratio(1), bcv);
  const other = rateOf(rates, currency === 'EUR' ? 'euro' : 'usdtSell');
  return other ? div(other, bcv) : null;
}

/** Decimals an amount of the currency is written with: six for USDT, two otherwise. */
export { currencyDecimals } from '../../shell/decimal';
