// The product record as the snapshot holds it, and small readings of it shared by
// the product list, the gallery, the cart and the receipts.

/** One element of `products` of the snapshot. Quantities are thousandths of the sale unit. */
export interface Product {
  id: string;
  name: string;
  /** The product's own code; may be empty ("Código pendiente"). */
  barcode: string;
  /** The group chosen by the shop; may be empty. */
  category: string;
  /** "unidad" or "kg". */
  unit: string;
  /** Shown instead of `unit` when present (e.g. "gramos" on imported records). */
  unit_label?: string;
  /** A product by the unit that may be sold in steps of 0.001. */
  fractional?: boolean;
  /** Sale price in US cents per unit or per kilo. */
  price: number;
  /** The same price in US micro-units (1,000,000 = US$1), preferred for display when present. */
  price_micros?: number | null;
  /** Average cost per unit or kilo in US micro-units. */
  cost: number;
  /** Reorder threshold in thousandths. */
  minimum: number;
  /** Stock in thousandths (grams for products by the kilo). */
  stock: number;
  stock_offset?: number;
  version: number;
  /** A path under /product-media/ or a full address of a reference picture; "" when none. */
  photo: string;
  /** 0 marks a product that is no longer active. */
  active?: number;
  [key: string]: unknown;
}

/** Reads the snapshot's product records as products (the service gives these fields). */
export function productsOf(data: { products: ReadonlyArray<Record<string, unknown>> }): Product[] {
  return data.products as unknown as Product[];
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
