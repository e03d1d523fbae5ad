// The buying screens' rules that need no screen: the zone filter, the quotes still valid on
// today's cash day, the order form's candidates and prefilled quantities, and exact texts
// of integer amounts.
import { cashDay } from '../../../contract/cash-day';
import type { Supplier, SupplierQuote } from '../../../contract/money/suppliers';
import { formatMoney, formatQuantity } from '../../shell/format';
import { isLow, type Product } from '../../products/product';

/** Most quantity fields of one order form. */
export const ORDER_FIELDS_MAX = 30;

/** The typed zone as the lists filter by it: trimmed and lower-cased ('' matches every zone). */
export const zoneFilter = (typed: string): string => typed.trim().toLocaleLowerCase('es');

export const inZone = (zone: string, filter: string): boolean => zone.toLocaleLowerCase('es').includes(filter);

export function suppliersInZone(suppliers: readonly Supplier[], typed: string): Supplier[] {
  const filter = zoneFilter(typed);
  return suppliers.filter((s) => inZone(s.zone, filter));
}

/** Quotes of the zone still valid on the cash day of `now`, in the order received. */
export function validQuotes(quotes: readonly SupplierQuote[], typed: string, now = Date.now()): SupplierQuote[] {
  const filter = zoneFilter(typed);
  const today = cashDay(now);
  return quotes.filter((q) => inZone(q.zone, filter) && q.valid_until >= today);
}

/** The products an order offers: those at or below their minimum, or every product when none is. */
export function orderCandidates(products: readonly Product[]): Product[] {
  const active = products.filter((p) => p.active !== 0);
  const low = active.filter(isLow);
  return (low.length > 0 ? low : active).slice(0, ORDER_FIELDS_MAX);
}

/** `value` / 10^digits as point-form text with exactly `digits` decimals. */
export function scaledText(value: number, digits: number): string {
  const whole = BigInt(Math.trunc(value));
  const negative = whole < 0n;
  const size = (negative ? -whole : whole).toString().padStart(digits + 1, '0');
  const units = size.slice(0, size.length - digits);
  return `${negative ? '-' : ''}${units}${digits ? `.${size.slice(size.length - digits)}` : ''}`;
}

/** Thousandths as a field's text the way people type it: no grouping, a comma, no trailing zeros ("2,5"). */
export function quantityInput(thousandths: number): string {
  return scaledText(thousandths, 3)
    .replace(/\.?0+$/, '')
    .replace('.', ',');
}

/** The prefilled quantity of a candidate: what is missing up to its minimum, never below 0. */
export function missingToMinimum(product: Pick<Product, 'stock' | 'minimum'>): number {
  return Math.max(0, Number(product.minimum) - Number(product.stock));
}

/** A quote's price in its currency: cents, or micro-units for USDT. */
export const quoteAmount = (amount: number, currency: string): string =>
  formatMoney(scaledText(amount, currency === 'USDT' ? 6 : 2), currency);

/** Micro-dollars in dollars. */
export const microDollars = (micros: number): string => formatMoney(scaledText(micros, 6), 'USD');

/** "{amount} por {quantity} {unit}" of a quote. */
export const quotePrice = (q: Pick<SupplierQuote, 'amount' | 'currency' | 'qty' | 'unit'>): string =>
  `${quoteAmount(q.amount, q.currency)} por ${formatQuantity(q.qty)} ${q.unit}`;
