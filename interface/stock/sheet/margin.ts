// The product sheet's price read-outs and margin line, in integer micro-dollars: the
// typed sale price (or the current one while the field is empty) minus the average cost.
import { formatMoney } from '../../shell/format';
import { unitLabel, type Product } from '../rules/product';

/** A typed non-negative dollar amount with up to six decimals, as micro-dollars; null when unreadable. */
export function typedMicros(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{0,6}))?$|^\.(\d{1,6})$/.exec(text.trim());
  if (!match) return null;
  const fraction = (match[2] ?? match[3] ?? '').padEnd(6, '0');
  return Number(match[1] ?? '0') * 1_000_000 + Number(fraction);
}

/** The current sale price in micro-dollars: `price_micros` when present, else the cents. */
export function currentPriceMicros(product: Pick<Product, 'price' | 'price_micros'>): number {
  return typeof product.price_micros === 'number' ? product.price_micros : Number(product.price) * 10_000;
}

export const UNREADABLE_PRICE = 'Revisa el precio de venta.';

export function marginLine(product: Product, typed: string): string {
  const price = typed.trim() === '' ? currentPriceMicros(product) : typedMicros(typed);
  if (price === null) return UNREADABLE_PRICE;
  const difference = price - Number(product.cost);
  return `Diferencia venta − costo promedio: ${formatMoney(difference / 1_000_000)} por ${unitLabel(product)}`;
}
