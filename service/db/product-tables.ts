// Table types of products, their change history, the review items of unconfirmed
// records, and the suppliers with their quotes and prepared orders.
import type { ColumnType } from 'kysely';
import type { Role } from './schema';

export interface ProductTable {
  id: string;
  tenant_id: string;
  name: string;
  /** The product's own code; "" while pending. */
  barcode: string;
  category: string;
  /** "unidad" or "kg". */
  unit: string;
  unit_label: string;
  fractional: number;
  /** US cents per unit or kilo. */
  price: number;
  /** The same price in micro-dollars; null when only cents are known. */
  price_micros: number | null;
  /** Average cost per unit or kilo in micro-dollars. */
  cost: number;
  /** Thousandths. */
  minimum: number;
  /** Thousandths of the sale unit. */
  stock: number;
  stock_offset: number;
  version: number;
  photo: string;
  active: number;
  /** 1 while the product is a draft whose price or count is not confirmed yet. */
  pending: number;
  /** Set when the product was retired from the catalogue; it then leaves the snapshot. */
  archived_at: number | null;
  created_at: number;
  updated_at: number;
}

/** One row per write to a product: what was sent and what changed, by whom. */
interface ProductChangeTable {
  id: string;
  tenant_id: string;
  product_id: string;
  /** "nuevo", "correccion" or "retiro". */
  kind: string;
  /** JSON text: the fields before and after. */
  changes: string;
  user_id: string;
  role: Role;
  at: number;
}

/** A record waiting for a person to confirm it (drafts, imported records). */
export interface ReviewItemTable {
  id: string;
  tenant_id: string;
  /** "inventario" for products, "minimos", "contabilidad", … */
  area: string;
  title: string;
  reason: string;
  /** JSON text of the record as it was received. */
  original: string;
  /** JSON text of work saved so far (may hold `draft` with `qty`). */
  resolution: string;
  version: number;
  product_id: string | null;
  /** "abierto", "resuelto" or "retirado". */
  status: string;
  /** Normalised title, reason and code for searching. */
  search_text: string;
  created_at: number;
  updated_at: number;
}

interface SupplierTable {
  id: string;
  tenant_id: string;
  name: string;
  zone: string;
  contact: string;
  created_at: number;
}

/** A price a person verified at a supplier. */
interface SupplierQuoteTable {
  id: string;
  tenant_id: string;
  supplier_id: string;
  product_id: string;
  /** Price of the quoted quantity: cents, or micro-units for USDT. */
  amount: number;
  currency: string;
  /** Thousandths. */
  qty: number;
  unit: string;
  /** Reference cost per unit or kilo in micro-dollars. */
  unit_usd: number;
  /** YYYY-MM-DD. */
  valid_until: string;
  source: string;
  /** The verified rate set the price was converted at; null for a price in USD. */
  rate_quote_id: ColumnType<string | null, string | null | undefined, string | null>;
  at: number;
}

/** A list prepared for a supplier; nothing is sent or paid. */
interface SupplierOrderTable {
  id: string;
  tenant_id: string;
  supplier_id: string;
  note: string;
  /** JSON text: list of { name, qty, unit }. */
  lines: string;
  at: number;
}

declare module './schema' {
  interface Database {
    products: ProductTable;
    product_changes: ProductChangeTable;
    review_items: ReviewItemTable;
    suppliers: SupplierTable;
    supplier_quotes: SupplierQuoteTable;
    supplier_orders: SupplierOrderTable;
  }
}
