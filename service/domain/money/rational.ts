// Exact fractions of big integers, for conversions at a quote's rates. A conversion is
// carried out in full and rounded once, at the end, to the unit it is booked in.
import { divRound, parseDecimal } from './decimal';

export interface Rational {
  num: bigint;
  /** Always above 0. */
  den: bigint;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

export function ratio(num: bigint, den: bigint = 1n): Rational {
  if (den === 0n) throw new RangeError('division by zero');
  if (den < 0n) return ratio(-num, -den);
  const g = gcd(num, den) || 1n;
  return { num: num / g, den: den / g };
}

/** A rate stored as decimal text ("36.50"), or null when it is not a positive decimal. */
export function rationalOf(text: string): Rational | null {
  const parsed = parseDecimal(text, 12);
  if (!parsed || parsed.value === 0n) return null;
  return ratio(parsed.value, 10n ** BigInt(parsed.scale));
}

export const mul = (a: Rational, b: Rational): Rational => ratio(a.num * b.num, a.den * b.den);
export const div = (a: Rational, b: Rational): Rational => ratio(a.num * b.den, a.den * b.num);

/** The nearest integer, halves away from zero. */
export function roundRational(r: Rational): bigint {
  return divRound(r.num, r.den);
}
