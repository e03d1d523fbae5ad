// What adding a product to the cart does: refuse with a notice, ask for a fraction,
// hand over to weighing, or give the new cart. Stock is checked in thousandths
// against the snapshot held now; the service checks again when the sale is saved.
// The cart passed in is never changed: a refusal leaves it as it was.

import { formatQuantity } from '../../shell/format';
import type { Product } from '../../products/product';
import { findProduct, isWeighed } from '../../products/product';
import type { CartLine } from './cart-line';
import { exactThousandths, kiloText, lineThousandths, quantityText } from '../../products/quantity';

type AddCartStep =
  /** No product has that id: nothing happens. */
  | { kind: 'none' }
  /** Show `notice`; the cart stays as it is. */
  | { kind: 'refused'; notice: string }
  /** A fractional product: open the quantity dialog (`fractionDialog`), then `addFraction`. */
  | { kind: 'fraction'; product: Product }
  /** Sold by the kilo: open the weighing dialog, then `addWeighed`. */
  | { kind: 'weigh'; product: Product }
  /** One unit added: the new cart; redraw the workstation. */
  | { kind: 'added'; cart: CartLine[] };

const NOT_ENOUGH_FOR_UNIT = 'Revisa la cantidad disponible.';
const NOT_ENOUGH_STOCK = 'No hay suficiente mercancía.';
export const FRACTION_REFUSED = 'Revisa la cantidad y las existencias disponibles.';
const WEIGHT_OVER_STOCK = 'No tienes esa cantidad disponible.';

function noStockNotice(stock: number): string {
  return `Este producto no tiene existencia disponible. Su saldo de inventario es ${formatQuantity(stock)}.`;
}

function inCart(cart: readonly CartLine[], id: string): number {
  const line = cart.find((l) => l.id === id);
  return line ? lineThousandths(line.qty) : 0;
}

/** The cart with the product's line set to `qty` (changed in place, or appended at the end). */
function withQuantity(cart: readonly CartLine[], id: string, qty: string): CartLine[] {
  return cart.some((l) => l.id === id) ? cart.map((l) => (l.id === id ? { ...l, qty } : l)) : [...cart, { id, qty }];
}

/** The first decision of `addCart` for a product id. */
export function addCartStep(cart: readonly CartLine[], products: readonly Product[], id: string): AddCartStep {
  const product = findProduct(products, id);
  if (!product) return { kind: 'none' };
  if (product.stock <= 0) return { kind: 'refused', notice: noStockNotice(product.stock) };
  if (product.fractional && !isWeighed(product)) return { kind: 'fraction', product };
  if (isWeighed(product)) return { kind: 'weigh', product };
  if (1000 > product.stock) return { kind: 'refused', notice: NOT_ENOUGH_FOR_UNIT };
  const current = inCart(cart, product.id);
  const exists = cart.some((l) => l.id === product.id);
  if (exists && current + 1000 > product.stock) return { kind: 'refused', notice: NOT_ENOUGH_STOCK };
  return { kind: 'added', cart: withQuantity(cart, product.id, exists ? quantityText(current + 1000) : '1') };
}

/** Title and presentation line of the fraction dialog. */
export function fractionDialog(product: Pick<Product, 'name' | 'unit' | 'stock'>): {
  title: string;
  presentation: string;
} {
  return {
    title: `Añadir · ${product.name}`,
    presentation: `Presentación: ${product.unit} · disponible ${formatQuantity(product.stock)}.`,
  };
}

/** The fraction dialog's submit: a quantity of whole thousandths above 0 that keeps the line within stock. */
export function addFraction(
  cart: readonly CartLine[],
  product: Product,
  typed: unknown,
): { cart: CartLine[] } | { error: string } {
  const wanted = exactThousandths(typed);
  if (wanted === null || wanted <= 0) return { error: FRACTION_REFUSED };
  const total = inCart(cart, product.id) + wanted;
  if (total > product.stock) return { error: FRACTION_REFUSED };
  return { cart: withQuantity(cart, product.id, quantityText(total)) };
}

/**
 * The weighing dialog's submit: adds `netGrams` to the product's line, kept with
 * three decimals; refused when the product vanished or the line would pass its stock.
 */
export function addWeighed(
  cart: readonly CartLine[],
  product: Product | undefined,
  netGrams: number,
): { cart: CartLine[] } | { error: string } {
  if (!product) return { error: WEIGHT_OVER_STOCK };
  const total = inCart(cart, product.id) + Math.round(netGrams);
  if (total > product.stock) return { error: WEIGHT_OVER_STOCK };
  return { cart: withQuantity(cart, product.id, kiloText(total)) };
}

/** The cart without the product's line; the other lines keep their order. */
export function removeCartLine(cart: readonly CartLine[], id: string): CartLine[] {
  return cart.filter((l) => l.id !== id);
}
