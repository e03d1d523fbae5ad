// Figures of the close report: micro-dollars, or minor units of a currency, as text.
import { moneyRules, readDecimal, scaledDecimal } from '../../shell/decimal';
import { formatMoney, minorUnits } from '../../shell/format';

/** "—" for an absent value; else micro-dollars (default) or minor units (`minor`) in the currency. */
export function reportMoney(value: number | null | undefined, currency = 'USD', minor = false): string {
  if (value === null || value === undefined) return '—';
  return formatMoney(value / (minor ? minorUnits(currency) : 1_000_000), currency);
}

/**
 * An amount in minor units with its currency code written once: the code follows the
 * amount unless the formatted amount already names it ("0,50 USDT", "USD 12,50").
 */
export function amountWithCode(value: number | null | undefined, currency: string): string {
  const text = reportMoney(value, currency, true);
  const named = text.split(/[\s\u00a0]+/).some((word) => word.replace(/^[-−]/, '') === currency);
  return named ? text : `${text} ${currency}`;
}

const rateFormat = new Intl.NumberFormat('es-VE', { maximumFractionDigits: 6 });

export function rateText(rate: number | null): string {
  return rate === null || !Number.isFinite(rate) ? 'No registrada' : rateFormat.format(rate);
}

/** A typed amount in minor units of the currency, read as every money field reads it. */
export function reconcileMinor(text: string, currency: string): { value: number } | { error: string } {
  const rules = moneyRules(currency);
  const point = readDecimal(text, rules);
  if (point === null) return { error: `Escribe un monto positivo con hasta ${rules.maxDecimals} decimales.` };
  const value = scaledDecimal(point, rules.maxDecimals!);
  return value === null ? { error: 'Monto demasiado grande.' } : { value };
}

/** Minor units as the decimal text a request carries: exactly 2 decimals, or 6 for USDT. */
export function minorDecimalText(minor: number, currency: string): string {
  const d = currency === 'USDT' ? 6 : 2;
  const digits = String(minor).padStart(d + 1, '0');
  return `${digits.slice(0, -d)}.${digits.slice(-d)}`;
}
