// Exact figures of a receipt: dollar amounts kept in micro-dollars, the sale's rate read
// as a decimal fraction, products rounded half up to cents and written in Venezuelan
// format (point between thousands, comma before exactly two decimals).

/** A rate as an exact fraction, or null when it does not count (not finite, not above 0). */
export interface Rate {
  num: bigint;
  den: bigint;
}

export function rateOf(value: unknown): Rate | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  // The shortest text of the number is the decimal the service sent.
  const text = String(value);
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const decimals = match[2] ?? '';
  return { num: BigInt(match[1] + decimals), den: 10n ** BigInt(decimals.length) };
}

/** num / den rounded half away from zero. */
function divRound(num: bigint, den: bigint): bigint {
  if (den < 0n) return divRound(-num, -den);
  const half = num >= 0n ? den / 2n : -(den / 2n);
  return (num + half) / den;
}

/** An amount in hundredths, as "1.234,56". */
function formatHundredths(hundredths: bigint): string {
  const negative = hundredths < 0n;
  const digits = (negative ? -hundredths : hundredths).toString().padStart(3, '0');
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${whole},${digits.slice(-2)}`;
}

/** Hundredths of a fraction num/den of one unit. */
function hundredthsOf(num: bigint, den: bigint): bigint {
  return divRound(num * 100n, den);
}

/** Micro-dollars in dollars with two decimals ("12,75"). */
export function dollars(micros: number): string {
  return formatHundredths(hundredthsOf(BigInt(Math.round(micros)), 1_000_000n));
}

/** Thousandths of a unit with two decimals ("1,50"). */
export function thousandths(qty: number): string {
  return formatHundredths(hundredthsOf(BigInt(Math.round(qty)), 1000n));
}

const UNVERIFIED = 'Por verificar';

/** num/den dollars in bolívars at the rate, or "Por verificar" without a rate. */
export function bolivars(num: bigint, den: bigint, rate: Rate | null): string {
  if (!rate || den === 0n) return UNVERIFIED;
  return formatHundredths(hundredthsOf(num * rate.num, den * rate.den));
}

/** The rate written with two decimals, e.g. "36,50". */
export function rateText(rate: Rate): string {
  return formatHundredths(hundredthsOf(rate.num, rate.den));
}
