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

/** What one sale took from one product's lots (see migration 0125). */
export interface SaleLotTakeTable {
  tenant_id: string;
  sale_id: string;
  product_id: string;
  /** JSON list of `[lot id, thousandths]` in the order taken; lot id '' is stock no lot holds. */
  takes: string;
}

declare module './schema' {
  interface Database {
    sale_lot_takes: SaleLotTakeTable;
  }
}
