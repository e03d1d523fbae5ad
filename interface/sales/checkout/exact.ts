// Exact fractions for the checkout's money figures. Typed amounts and rates are
// decimals; their conversions (an amount in bolívares × 1/BCV, say) are kept as
// fractions of big integers, so comparisons such as "is half a cent missing" are
// exact, and rounding happens once, only when a figure is written out.
import { moneyRules, readDecimal } from '../../shell/decimal';

/** n / d with d > 0. */
export interface Ratio {
  readonly n: bigint;
  readonly d: bigint;
}

const abs = (v: bigint): bigint => (v < 0n ? -v : v);

function gcd(a: bigint, b: bigint): bigint {
  a = abs(a);
  b = abs(b);
  while (b) [a, b] = [b, a % b];
  return a || 1n;
}

export function ratio(n: bigint | number, d: bigint | number = 1n): Ratio {
  let num = BigInt(n);
  let den = BigInt(d);
  if (den === 0n) throw new RangeError('division by zero');
  if (den < 0n) {
    num = -num;
    den = -den;
  }
  const g = gcd(num, den);
  return { n: num / g, d: den / g };
}

export const ZERO = ratio(0);

export const add = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.d + b.n * a.d, a.d * b.d);
export const sub = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.d - b.n * a.d, a.d * b.d);
export const mul = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.n, a.d * b.d);
export const div = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.d, a.d * b.n);
export const neg = (a: Ratio): Ratio => ratio(-a.n, a.d);

/** Negative, zero or positive like `a - b`. */
export function compare(a: Ratio, b: Ratio): number {
  const x = a.n * b.d;
  const y = b.n * a.d;
  return x === y ? 0 : x < y ? -1 : 1;
}

export const max = (a: Ratio, b: Ratio): Ratio => (compare(a, b) >= 0 ? a : b);

/** A point-form decimal text ("12.50", "-0.004") as a fraction. */
function fromDecimal(text: string): Ratio {
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = text.replace('-', '').split('.');
  const value = ratio(BigInt((whole || '0') + fraction), 10n ** BigInt(fraction.length));
  return negative ? neg(value) : value;
}

/**
 * A rate or other decimal number from a service answer as the decimal it was written
 * as: 36.52 is exactly 3652/100, not the nearest binary fraction. Null for a value
 * that is not a finite number.
 */
export function fromNumber(value: number): Ratio | null {
  if (!Number.isFinite(value)) return null;
  let text = String(value);
  if (/e/i.test(text)) text = value.toFixed(12);
  const point = readDecimal(text, { negative: true });
  return point === null ? null : fromDecimal(point);
}

/**
 * A typed amount as a fraction, read for its currency when one is given (its decimals, and
 * thousands points when it keeps two); null when it cannot be read.
 */
export function fromTyped(text: string, currency?: string): Ratio | null {
  const rules = currency ? moneyRules(currency) : {};
  const point = readDecimal(text, { ...rules, negative: true });
  return point === null ? null : fromDecimal(point);
}

/** Rounded half away from zero to a whole multiple of 10^-decimals, as a scaled integer. */
export function roundScaled(value: Ratio, decimals: number): bigint {
  const scale = 10n ** BigInt(decimals);
  const scaled = value.n * scale;
  const q = abs(scaled) / value.d;
  const r = abs(scaled) % value.d;
  const rounded = r * 2n >= value.d ? q + 1n : q;
  return value.n < 0n ? -rounded : rounded;
}

/** Rounded down (toward minus infinity) to a whole multiple of 10^-decimals, as a scaled integer. */
export function floorScaled(value: Ratio, decimals: number): bigint {
  const scaled = value.n * 10n ** BigInt(decimals);
  const q = scaled / value.d;
  return scaled < 0n && q * value.d !== scaled ? q - 1n : q;
}

/** A scaled integer as point-form text with exactly `decimals` decimals. */
function scaledText(scaled: bigint, decimals: number): string {
  const digits = abs(scaled)
    .toString()
    .padStart(decimals + 1, '0');
  const whole = decimals ? digits.slice(0, -decimals) : digits;
  const fraction = decimals ? `.${digits.slice(-decimals)}` : '';
  return `${scaled < 0n ? '-' : ''}${whole}${fraction}`;
}

/** Point-form text with exactly `decimals` decimals, rounded half away from zero. */
export function toFixedText(value: Ratio, decimals: number): string {
  return scaledText(roundScaled(value, decimals), decimals);
}

/** Point-form text with exactly `decimals` decimals, rounded down. */
export function toFloorText(value: Ratio, decimals: number): string {
  return scaledText(floorScaled(value, decimals), decimals);
}

/** The figure as a number for the formatters, rounded first to `decimals`. */
export function toNumber(value: Ratio, decimals = 6): number {
  return Number(toFixedText(value, decimals));
}
