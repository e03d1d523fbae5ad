// Decimal texts read exactly as integers of a stated scale, and rounding between scales
// half away from zero. Nothing here goes through binary floating point.
import { readDecimal } from '../../../contract/decimal';

/** A decimal number held exactly: `value` × 10^−`scale`. */
interface Scaled {
  value: bigint;
  scale: number;
}

const MAX_WHOLE_DIGITS = 15;

/**
 * A non-negative decimal text in the point form requests carry, with at most `maxDecimals`
 * decimals ("12.5", "0.000001", "7"), surrounding spaces ignored; read by the interface's
 * own reader. Signs, exponents, commas, spaces inside and an empty whole part are refused:
 * null.
 */
export function parseDecimal(text: string, maxDecimals: number): Scaled | null {
  const point = readDecimal(text, { maxDecimals, pointForm: true });
  if (point === null) return null;
  const [digits, fraction = ''] = point.split('.');
  const whole = digits.replace(/^0+(?=\d)/, '');
  if (whole.length > MAX_WHOLE_DIGITS) return null;
  return { value: BigInt(whole + fraction), scale: fraction.length };
}

/** Integer division rounded half away from zero (den must not be 0). */
export function divRound(num: bigint, den: bigint): bigint {
  if (den < 0n) return divRound(-num, -den);
  const negative = num < 0n;
  const magnitude = negative ? -num : num;
  const quotient = (2n * magnitude + den) / (2n * den);
  return negative ? -quotient : quotient;
}

/** A scaled value brought to another scale, rounded half away from zero when it loses digits. */
export function rescale(amount: Scaled, scale: number): bigint {
  if (scale >= amount.scale) return amount.value * 10n ** BigInt(scale - amount.scale);
  return divRound(amount.value, 10n ** BigInt(amount.scale - scale));
}

/** An integer of the given scale as decimal text with exactly `scale` decimals ("1250", 2 → "12.50"). */
export function formatScaled(value: bigint, scale: number): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(scale + 1, '0');
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  return negative ? `-${text}` : text;
}
