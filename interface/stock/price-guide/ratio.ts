// Exact fractions of big integers for the price guide: typed decimals and verified rates
// become fractions, so a cost of 1,000 Bs at 3 Bs per dollar divides exactly and the price
// is rounded once, up to the cent, at the end.

export interface Ratio {
  n: bigint;
  /** Always above zero. */
  d: bigint;
}

const gcd = (a: bigint, b: bigint): bigint => {
  let [x, y] = [a < 0n ? -a : a, b];
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
};

export function ratio(n: bigint, d = 1n): Ratio {
  if (d === 0n) throw new RangeError('division by zero');
  if (d < 0n) [n, d] = [-n, -d];
  const g = gcd(n, d) || 1n;
  return { n: n / g, d: d / g };
}

export const ZERO = ratio(0n);
export const ONE = ratio(1n);

export const add = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.d + b.n * a.d, a.d * b.d);
export const sub = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.d - b.n * a.d, a.d * b.d);
export const mul = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.n, a.d * b.d);
export const div = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.d, a.d * b.n);
export const cmp = (a: Ratio, b: Ratio): number => {
  const left = a.n * b.d;
  const right = b.n * a.d;
  return left < right ? -1 : left > right ? 1 : 0;
};
export const isZero = (a: Ratio): boolean => a.n === 0n;

/** The smallest integer not below `a`. */
export function ceil(a: Ratio): bigint {
  const q = a.n / a.d;
  return a.n % a.d > 0n ? q + 1n : q;
}

/** A point-form decimal text ("-12.5", "0.000001") as a fraction, or null. */
export function fromDecimal(text: string): Ratio | null {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const fraction = match[3] ?? '';
  const n = BigInt(`${match[2]}${fraction}`);
  return ratio(match[1] ? -n : n, 10n ** BigInt(fraction.length));
}

/**
 * A finite JSON number as the decimal it prints as (0.1 is one tenth, not the binary
 * value nearest to it), or null.
 */
export function fromNumber(value: number): Ratio | null {
  if (!Number.isFinite(value)) return null;
  const text = String(value);
  const exp = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return fromDecimal(text);
  const digits = `${exp[2]}${exp[3] ?? ''}`;
  const shift = Number(exp[4]) - (exp[3] ?? '').length;
  const n = BigInt(exp[1] ? `-${digits}` : digits);
  return shift >= 0 ? ratio(n * 10n ** BigInt(shift)) : ratio(n, 10n ** BigInt(-shift));
}

/** The fraction as a point-form text with `decimals` decimals, rounded half away from zero. */
export function toFixed(a: Ratio, decimals: number): string {
  const scale = 10n ** BigInt(decimals);
  const negative = a.n < 0n;
  const size = negative ? -a.n : a.n;
  const scaled = (size * scale * 2n + a.d) / (a.d * 2n);
  const whole = (scaled / scale).toString();
  const fraction = decimals > 0 ? `.${(scaled % scale).toString().padStart(decimals, '0')}` : '';
  return `${negative && scaled !== 0n ? '-' : ''}${whole}${fraction}`;
}

/** The fraction with `digits` significant digits, in point form ("0.012345679"). */
export function toSignificant(a: Ratio, digits: number): string {
  if (isZero(a)) return '0';
  const size = a.n < 0n ? ratio(-a.n, a.d) : a;
  let magnitude = 0;
  while (cmp(size, ratio(10n ** BigInt(magnitude + 1))) >= 0) magnitude++;
  while (cmp(size, ratio(1n, 10n ** BigInt(-magnitude))) < 0) magnitude--;
  const decimals = Math.max(0, digits - 1 - magnitude);
  const fixed = toFixed(a, decimals);
  return decimals > 0 ? fixed.replace(/\.?0+$/, '') : fixed;
}

/** The fraction as a JS number, for display helpers that take one. */
export const toNumber = (a: Ratio): number => Number(a.n) / Number(a.d);
