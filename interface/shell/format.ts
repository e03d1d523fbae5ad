// Shared formatters. Amounts and dates are shown for Venezuela: locale es-VE,
// time zone America/Caracas. Money arrives here already in major units (or as an
// account in minor units); the arithmetic stays in integers before this point.
import type { Account } from './state';

const LOCALE = 'es-VE';
const TIME_ZONE = 'America/Caracas';

const moneyFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(currency: string, maxDecimals: number): Intl.NumberFormat {
  const key = `${currency}:${maxDecimals}`;
  let format = moneyFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency,
      minimumFractionDigits: Math.min(2, maxDecimals),
      maximumFractionDigits: maxDecimals,
    });
    moneyFormats.set(key, format);
  }
  return format;
}

const quantityFormat = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 3 });
const plainMoneyFormat = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 2 });
const dateTimeFormat = new Intl.DateTimeFormat(LOCALE, { dateStyle: 'short', timeStyle: 'short', timeZone: TIME_ZONE });
const longDateFormat = new Intl.DateTimeFormat(LOCALE, { dateStyle: 'full', timeZone: TIME_ZONE });

/**
 * An amount in major units as currency. USDT is shown as dollars followed by " USDT".
 * Two decimals at most, six for USDT and for a dollar amount between 0 and 0.01. A
 * point-form text (as a field read it) is formatted exactly, without binary rounding.
 * A negative amount keeps the positive form with its sign before the number
 * ("USD -5,00"), as the locale data alone would put it against the code.
 */
export function formatMoney(amount: number | string, currency = 'USD'): string {
  const value = typeof amount === 'string' ? amount.trim() : amount;
  const negative = typeof value === 'string' ? value.startsWith('-') : value < 0;
  const size = typeof value === 'string' ? value.replace(/^-/, '') : Math.abs(value);
  const text = positiveMoney(size, currency);
  // Rounded to nothing, a negative amount shows no sign.
  return negative && /[1-9]/.test(text) ? text.replace(/\d/, '-$&') : text;
}

function positiveMoney(amount: number | string, currency: string): string {
  const exact = amount as number & `${number}`;
  if (currency === 'USDT') return `${moneyFormat('USD', 6).format(exact)} USDT`;
  const size = Number(amount);
  const maxDecimals = currency === 'USD' && size > 0 && size < 0.01 ? 6 : 2;
  try {
    return moneyFormat(currency, maxDecimals).format(exact);
  } catch {
    // A code the locale data does not accept as a currency: number and code.
    return `${plainMoneyFormat.format(exact)} ${currency}`;
  }
}

const KNOWN_CURRENCIES: ReadonlySet<string> = new Set(['USD', 'VES', 'EUR', 'USDT']);

/**
 * An amount migrated from the old system (major units, point-form text) in any currency
 * code: the business's four like `formatMoney`, any other code as a number with at most
 * two decimals, a space and the code.
 */
export function legacyMoney(amount: string, currency: string): string {
  if (KNOWN_CURRENCIES.has(currency)) return formatMoney(amount, currency);
  return `${plainMoneyFormat.format(amount as unknown as number)} ${currency}`;
}

/** A calendar date "YYYY-MM-DD" as people read it, dd/mm/aaaa; any other text is shown as it is. */
export function formatCalendarDate(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/** Thousandths of a unit (or kilogram) as a number with at most three decimals. */
export function formatQuantity(thousandths: number): string {
  return quantityFormat.format(thousandths / 1000);
}

/** Epoch milliseconds as date and time in Caracas. */
export function formatDateTime(ms: number): string {
  return dateTimeFormat.format(ms);
}

/** Epoch milliseconds as a long date in Caracas ("miércoles, 31 de diciembre de 1969"). */
export function formatLongDate(ms: number): string {
  return longDateFormat.format(ms);
}

/** Minor units per major unit of an account's currency. */
export function minorUnits(currency: string): number {
  return currency === 'USDT' ? 1_000_000 : 100;
}

/** An account's balance (minor units) in its currency. */
export function formatAccountBalance(account: Pick<Account, 'balance' | 'currency'>): string {
  return formatMoney(account.balance / minorUnits(account.currency), account.currency);
}

const operationNames: Record<string, string> = {
  venta: 'Venta',
  compra: 'Llegada de mercancía',
  gasto: 'Gasto del negocio',
  aporte: 'Dinero agregado',
  pago_proveedor: 'Pago a proveedor',
  merma: 'Pérdida de mercancía',
  apertura_caja: 'Apertura de caja',
  cierre_caja: 'Cierre de caja',
  abono_fiado: 'Abono de fiado',
  devolucion: 'Devolución completa',
  desposte: 'Preparación de cortes',
};

/** The label of an operation kind; an unknown kind is shown as it is. */
export function operationName(kind: string): string {
  return Object.hasOwn(operationNames, kind) ? operationNames[kind] : kind;
}
