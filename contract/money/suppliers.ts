// GET suppliers: the suppliers, the prices people verified at them (cheapest reference
// cost first) and the prepared orders (newest first).

export interface Supplier {
  id: string;
  name: string;
  zone: string;
  contact: string;
}

export interface SupplierQuote {
  id: string;
  product: string;
  product_name: string;
  supplier: string;
  supplier_name: string;
  zone: string;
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
  at: number;
}

export interface SupplierOrder {
  id: string;
  at: number;
  supplier: string;
  supplier_name: string;
  note: string;
  /** JSON text: list of { name, qty, unit }. */
  lines: string;
}

export interface SuppliersAnswer {
  suppliers: Supplier[];
  quotes: SupplierQuote[];
  orders: SupplierOrder[];
}
