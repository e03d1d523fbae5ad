// Exact decimal texts of integer amounts: minor units and micro-units are written with a
// point and a fixed number of decimals by integer arithmetic, never through a float.
import { formatMoney } from '../../shell/format';

/** `value` / 10^digits as a point-form text with exactly `digits` decimals ("-12.50"). */
export function scaledText(value: number, digits: number): string {
  const whole = BigInt(Math.trunc(value));
  const negative = whole < 0n;
  const size = (negative ? -whole : whole).toString().padStart(digits + 1, '0');
  const units = size.slice(0, size.length - digits);
  const decimals = size.slice(size.length - digits);
  return `${negative ? '-' : ''}${units}${digits ? `.${decimals}` : ''}`;
}

/** Decimals of an account's minor units: millionths for USDT, cents otherwise. */
export const accountDigits = (currency: string): number => (currency === 'USDT' ? 6 : 2);

/** An account amount in minor units, in the account's currency. */
export function formatAccountAmount(minor: number, currency: string): string {
  return formatMoney(scaledText(minor, accountDigits(currency)), currency);
}

/** Micro-dollars as US dollars. */
export function formatMicroDollars(micro: number): string {
  return formatMoney(scaledText(micro, 6), 'USD');
}
