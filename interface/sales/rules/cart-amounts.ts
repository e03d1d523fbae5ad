// Amounts of the cart in integer US cents: a line is price × quantity rounded to
// whole cents, the total is the sum of the line amounts. `cartTotal` gives dollars
// only for display.

import type { Product } from '../../products/product';
import { findProduct } from '../../products/product';
import type { CartLine } from './cart-line';
import { lineThousandths } from '../../products/quantity';

/** One row of the cart table, as data. */
interface CartRow {
  id: string;
  name: string;
  /** The quantity text as stored. */
  qty: string;
  unit: string;
  /** Line amount in US cents. */
  amountCents: number;
}

/** price (cents per unit) × quantity (thousandths) ÷ 1000, to the nearest cent. */
export function lineAmountCents(priceCents: number, thousandths: number): number {
  return Math.round((Number(priceCents) * thousandths) / 1000);
}

/** The cart's rows; a line whose product left the snapshot keeps its id as name and counts 0. */
export function cartRows(cart: readonly CartLine[], products: readonly Product[]): CartRow[] {
  return cart.map((line) => {
    const product = findProduct(products, line.id);
    return {
      id: line.id,
      name: product ? product.name : line.id,
      qty: line.qty,
      unit: product ? product.unit : '',
      amountCents: product ? lineAmountCents(product.price, lineThousandths(line.qty)) : 0,
    };
  });
}

/** The cart total in US cents (sum of rounded line amounts). */
export function cartTotalCents(cart: readonly CartLine[], products: readonly Product[]): number {
  return cartRows(cart, products).reduce((sum, row) => sum + row.amountCents, 0);
}

/** The cart total in US dollars, for display. */
export function cartTotal(cart: readonly CartLine[], products: readonly Product[]): number {
  return cartTotalCents(cart, products) / 100;
}

/** The notice that stops checkout when a line's amount rounds to 0 cents, or null when all lines are chargeable. */
export function subCentNotice(cart: readonly CartLine[], products: readonly Product[]): string | null {
  for (const line of cart) {
    const product = findProduct(products, line.id);
    if (product && lineAmountCents(product.price, lineThousandths(line.qty)) === 0) {
      return `Aumenta la cantidad de ${product.name}: su importe es menor de un centavo.`;
    }
  }
  return null;
}
