// Table type of the lots a product's stock is held in (see migration 0110).

export interface ProductLotTable {
  id: string;
  tenant_id: string;
  product_id: string;
  /** Lot text as received; '' when none was given. */
  lot: string;
  /** Expiry date YYYY-MM-DD; '' when none was given. */
  expires: string;
  /** Thousandths of the sale unit received into the lot, all receipts together. */
  received: number;
  /** Thousandths still in the lot. */
  remaining: number;
  created_at: number;
  updated_at: number;
}

declare module './schema' {
  interface Database {
    product_lots: ProductLotTable;
  }
}
