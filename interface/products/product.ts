// The product record as the snapshot holds it, and small readings of it shared by
// the product list, the gallery, the cart and the receipts.
import type { ProductRecord } from '../../contract/product-record';

/**
 * One element of `products` of the snapshot, as the service sends it. Quantities are
 * thousandths of the sale unit; `price` is US cents, `price_micros` (when present, preferred
 * for display) and `cost` are US micro-units; `unit_label` is shown instead of `unit` when
 * not empty; `active` 0 marks a product that is no longer active.
 */
export type Product = ProductRecord;

/** The snapshot's product records. */
export function productsOf(data: { products: readonly Product[] }): readonly Product[] {
  return data.products;
}

/** The product with that id, if any. */
export function findProduct(products: readonly Product[], id: unknown): Product | undefined {
  return products.find((p) => p.id === id);
}

/** The unit word to show: `unit_label` when present, else `unit`. */
export function unitLabel(product: Pick<Product, 'unit' | 'unit_label'>): string {
  return product.unit_label || product.unit || '';
}

/** Sold by the kilo, so it goes through weighing. */
export function isWeighed(product: Pick<Product, 'unit'>): boolean {
  return product.unit === 'kg';
}

/** At or under its reorder threshold. */
export function isLow(product: Pick<Product, 'stock' | 'minimum'>): boolean {
  return Number(product.stock) <= Number(product.minimum);
}
