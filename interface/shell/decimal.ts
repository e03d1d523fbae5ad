// The one reader of typed decimals lives with the service's in the shared contract; this
// module adds the exact comparisons and scalings the interface works with.
import { type DecimalRules, readDecimal } from '../../contract/decimal';

export { currencyDecimals, type DecimalRules, moneyRules, readDecimal } from '../../contract/decimal';

/** Compares two point-form decimals exactly: negative, zero or positive like `a - b`. */
export function compareDecimal(a: string, b: string): number {
  const split = (value: string) => {
    const negative = value.startsWith('-');
    const [whole, fraction = ''] = value.replace('-', '').split('.');
    return { negative, whole: whole.replace(/^0+(?=\d)/, ''), fraction };
  };
  const x = split(a);
  const y = split(b);
  const width = Math.max(x.fraction.length, y.fraction.length);
  const digits = (v: { whole: string; fraction: string }) => BigInt(v.whole + v.fraction.padEnd(width, '0'));
  const dx = digits(x) * (x.negative ? -1n : 1n);
  const dy = digits(y) * (y.negative ? -1n : 1n);
  return dx === dy ? 0 : dx < dy ? -1 : 1;
}

/**
 * A point-form decimal as a whole number of 1/10^decimals ("0.5", 3 → 500), or null when it
 * has more decimals than that or is too large to count exactly.
 */
export function scaledDecimal(value: string, decimals: number): number | null {
  const negative = value.startsWith('-');
  const [whole, fraction = ''] = value.replace('-', '').split('.');
  if (!/^\d*$/.test(whole) || !/^\d*$/.test(fraction) || fraction.length > decimals) return null;
  const scaled = BigInt((whole || '0') + fraction.padEnd(decimals, '0')) * (negative ? -1n : 1n);
  if (scaled > BigInt(Number.MAX_SAFE_INTEGER) || scaled < -BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(scaled);
}

/** Typed text as a whole number of 1/10^decimals, or null when it cannot be read so. */
export function readScaled(
  text: string,
  decimals: number,
  rules: Omit<DecimalRules, 'maxDecimals'> = {},
): number | null {
  const value = readDecimal(text, { ...rules, maxDecimals: decimals });
  return value === null ? null : scaledDecimal(value, decimals);
}
