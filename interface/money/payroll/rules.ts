// Pure rules of the payroll screen: micro-unit amounts as exact decimal texts, half of a
// monthly salary, the payment in bolívares at the BCV rate, the paid periods offered, and
// how a migrated amount in a code of its own is shown back. Nothing here touches the page.
import { legacyMoney } from '../../shell/format';

const MICRO_DIGITS = 6;
const TWO_DECIMAL_CURRENCIES: ReadonlySet<string> = new Set(['USD', 'VES', 'EUR']);
const KNOWN_CURRENCIES: ReadonlySet<string> = new Set([...TWO_DECIMAL_CURRENCIES, 'USDT']);

/** A whole number of 1/10^digits as an exact point-form text ("1500000", 6 → "1.5"). */
export function scaledText(value: bigint | number, digits: number): string {
  const n = BigInt(value);
  const negative = n < 0n;
  const size = (negative ? -n : n).toString().padStart(digits + 1, '0');
  const whole = size.slice(0, size.length - digits);
  const fraction = size.slice(size.length - digits).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Cents as a point-form text with both decimals (5050 → "50.50"). */
export function centsText(cents: bigint | number): string {
  const n = BigInt(cents);
  const size = n < 0n ? -n : n;
  return `${n < 0n ? '-' : ''}${size / 100n}.${String(size % 100n).padStart(2, '0')}`;
}

/** Micro-units (1,000,000 = one unit) as an exact point-form text. */
export const microText = (micros: number): string => scaledText(micros, MICRO_DIGITS);

/** Half of a monthly salary in micro-units, exact (an odd count of micro-units keeps its half). */
export const halfMonthlyText = (monthly: number): string => scaledText(BigInt(monthly) * 5n, MICRO_DIGITS + 1);

/** A rate value as a fraction of whole numbers (36.45 → 3645 / 100), or null when unusable. */
function rateFraction(rate: number): { top: bigint; bottom: bigint } | null {
  if (!Number.isFinite(rate) || rate <= 0) return null;
  const text = String(rate);
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const fraction = match[2] ?? '';
  return { top: BigInt(match[1] + fraction), bottom: 10n ** BigInt(fraction.length) };
}

/**
 * The fortnight of a monthly salary paid in bolívares at the BCV rate: half the salary times
 * bolívares per dollar, in bolívares with two decimals, half a cent rounded up. Null without
 * a usable rate.
 */
export function bcvFortnight(monthly: number, bcv: number | null): string | null {
  const rate = bcv === null ? null : rateFraction(bcv);
  if (!rate || !Number.isSafeInteger(monthly) || monthly < 0) return null;
  // cents = monthly / 2,000,000 × rate × 100
  const top = BigInt(monthly) * rate.top * 100n;
  const bottom = 2_000_000n * rate.bottom;
  return centsText((top * 2n + bottom) / (bottom * 2n));
}

/**
 * The fortnight to pay in bolívares for a salary agreed with the BCV rate: a salary kept in
 * bolívares is already in them (no conversion), any other is converted at BCV.
 */
export function bolivarFortnight(monthly: number, currency: string, bcv: number | null): string | null {
  return bcvFortnight(monthly, currency === 'VES' ? 1 : bcv);
}

/** A point-form amount as people here type it: the decimal comma ("4000.50" → "4000,50"). */
export const commaText = (point: string): string => point.replace('.', ',');

const pad = (n: number) => String(n).padStart(2, '0');
/** A date of the device's calendar as YYYY-MM-DD. */
export const calendarDay = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export interface Period {
  from: string;
  to: string;
}

/** The week ending today on the device's calendar: six days ago to today. */
export function weekPeriod(today: Date): Period {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  return { from: calendarDay(start), to: calendarDay(today) };
}

/** The fortnight holding today: the 1st to the 15th, or the 16th to the month's last day. */
export function fortnightPeriod(today: Date): Period {
  const year = today.getFullYear();
  const month = today.getMonth();
  if (today.getDate() <= 15)
    return { from: calendarDay(new Date(year, month, 1)), to: calendarDay(new Date(year, month, 15)) };
  return { from: calendarDay(new Date(year, month, 16)), to: calendarDay(new Date(year, month + 1, 0)) };
}

/** A real calendar date written YYYY-MM-DD. */
export function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** A period whose dates are real and whose end is not before its start. */
export const isPeriod = (period: Period): boolean => isDay(period.from) && isDay(period.to) && period.to >= period.from;

/** How a typed monthly salary is read: six decimals, points grouping thousands in a two-decimal currency. */
export function salaryRules(currency: string): { maxDecimals: number; grouping: boolean } {
  return { maxDecimals: MICRO_DIGITS, grouping: TWO_DECIMAL_CURRENCIES.has(currency) };
}

const exactFormats = new Map<string, Intl.NumberFormat>();

/**
 * An amount of one of the business's currencies with every decimal it carries (up to six),
 * for showing back a typed salary exactly; other codes as `legacyMoney` writes them.
 */
export function exactMoney(amount: string, currency: string): string {
  if (!KNOWN_CURRENCIES.has(currency)) return legacyMoney(amount, currency);
  const code = currency === 'USDT' ? 'USD' : currency;
  let format = exactFormats.get(code);
  if (!format) {
    format = new Intl.NumberFormat('es-VE', {
      style: 'currency',
      currency: code,
      minimumFractionDigits: 2,
      maximumFractionDigits: MICRO_DIGITS,
    });
    exactFormats.set(code, format);
  }
  const text = format.format(amount as unknown as number);
  return currency === 'USDT' ? `${text} USDT` : text;
}
