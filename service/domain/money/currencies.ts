// The currencies a business keeps accounts in, and their minor units: cents for USD, VES
// and EUR, millionths for USDT. US-dollar totals are kept in micro-dollars.
import { currencyDecimals } from '../../../contract/decimal';
import { formatScaled, parseDecimal, rescale } from './decimal';

const CURRENCIES = ['USD', 'VES', 'EUR', 'USDT'] as const;
export type Currency = (typeof CURRENCIES)[number];

export function isCurrency(code: string): code is Currency {
  return (CURRENCIES as readonly string[]).includes(code);
}

/** Decimals of one minor unit. */
export function minorDigits(currency: Currency): number {
  return currencyDecimals(currency);
}

/** Micro-dollars in one US dollar. */
export const MICROS_PER_USD = 1_000_000n;
/** Micro-dollars in one US cent. */
export const MICROS_PER_CENT = 10_000n;

/** Largest amount booked in one movement or balance, so every figure stays an exact JavaScript number. */
const MAX_MINOR = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A typed amount in major units of the currency as minor units, read exactly. Null when the
 * text is not a non-negative decimal with at most the currency's decimals ("10.005" USD is
 * refused, never rounded), or too large.
 */
export function minorOf(text: string, currency: Currency): bigint | null {
  const parsed = parseDecimal(text, minorDigits(currency));
  if (!parsed) return null;
  const minor = rescale(parsed, minorDigits(currency));
  return minor > MAX_MINOR ? null : minor;
}

/** Minor units as decimal text in major units ("1250" cents → "12.50"). */
export function minorText(minor: bigint | number, currency: Currency): string {
  return formatScaled(BigInt(minor), minorDigits(currency));
}

const formatters = new Map<string, Intl.NumberFormat>();

/** An amount in minor units formatted for es-VE in its currency, for messages. */
export function formatMinor(minor: bigint | number, currency: Currency): string {
  let format = formatters.get(currency);
  if (!format) {
    const digits = minorDigits(currency);
    format =
      currency === 'USDT'
        ? new Intl.NumberFormat('es-VE', { minimumFractionDigits: 2, maximumFractionDigits: digits })
        : new Intl.NumberFormat('es-VE', {
            style: 'currency',
            currency,
            minimumFractionDigits: digits,
            maximumFractionDigits: digits,
          });
    formatters.set(currency, format);
  }
  // Formatting a decimal string keeps every digit (Intl reads it exactly).
  const text = format.format(minorText(minor, currency) as unknown as number);
  return currency === 'USDT' ? `${text}\u00a0USDT` : text;
}

/** Micro-dollars formatted in US dollars to the cent, for messages. */
export function formatMicros(micros: bigint | number): string {
  return formatMinor(roundMicrosToCents(BigInt(micros)), 'USD');
}

/** Micro-dollars rounded half away from zero to cents. */
function roundMicrosToCents(micros: bigint): bigint {
  return rescale({ value: micros, scale: 6 }, 2);
}
