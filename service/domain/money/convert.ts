// Conversions between an account's currency and US dollars at a quote's rates. A rate is
// bolívares per one unit of its currency; the dollar rate of a sale is `bcv` (possibly the
// rate chosen for that sale). The US-dollar value of one unit of each currency:
//   USD 1 · VES 1/bcv · EUR euro/bcv · USDT usdtSell/bcv
// A conversion multiplies exactly and rounds once, half away from zero, to the unit it is
// booked in (micro-dollars one way, the currency's minor unit the other).
import { minorDigits, MICROS_PER_USD, type Currency } from './currencies';
import { div, mul, ratio, roundRational, type Rational } from './rational';

/** Bolívares per unit, exact, as the quote in use holds them. */
export interface QuoteRates {
  bcv?: Rational;
  euro?: Rational;
  usdtSell?: Rational;
}

/** US dollars per one unit of the currency, or null when a rate it needs is missing. */
function usdPerUnit(currency: Currency, rates: QuoteRates): Rational | null {
  if (currency === 'USD') return ratio(1n);
  if (!rates.bcv) return null;
  if (currency === 'VES') return div(ratio(1n), rates.bcv);
  const own = currency === 'EUR' ? rates.euro : rates.usdtSell;
  return own ? div(own, rates.bcv) : null;
}

/** Micro-dollars per one minor unit of the currency, or null without the rates it needs. */
export function microsPerMinor(currency: Currency, rates: QuoteRates): Rational | null {
  const perUnit = usdPerUnit(currency, rates);
  if (!perUnit) return null;
  return mul(perUnit, ratio(MICROS_PER_USD, 10n ** BigInt(minorDigits(currency))));
}

/** An amount in minor units of the currency as micro-dollars, or null without the rates. */
export function minorToMicros(minor: bigint, currency: Currency, rates: QuoteRates): bigint | null {
  const factor = microsPerMinor(currency, rates);
  return factor ? roundRational(mul(ratio(minor), factor)) : null;
}

/** Micro-dollars as minor units of the currency, or null without the rates. */
export function microsToMinor(micros: bigint, currency: Currency, rates: QuoteRates): bigint | null {
  const factor = microsPerMinor(currency, rates);
  return factor ? roundRational(div(ratio(micros), factor)) : null;
}

/**
 * Half a US cent: received money, converted, may fall this far short of a total and
 * still pay it, so conversions to and from bolívares never leave a sub-cent debt.
 */
export const TOLERANCE_MICROS = 5_000n;
