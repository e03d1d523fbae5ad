// The product sheet's price read-outs and margin line, in integer micro-dollars: the
// typed sale price (or the current one while the field is empty) minus the average cost.
import { readScaled } from '../../shell/decimal';
import { formatMoney } from '../../shell/format';
import { unitLabel, type Product } from '../../products/product';

/**
 * A typed non-negative dollar amount with up to six decimals (comma or point), as
 * micro-dollars; null when unreadable or above a billion dollars.
 */
export function typedMicros(text: string): number | null {
  const micros = readScaled(text, 6);
  return micros === null || micros >= 1_000_000_000 * 1_000_000 ? null : micros;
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
