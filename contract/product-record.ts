// The product record of the catalogue, as the snapshot, the counter's code check and the
// review of imported records all send it.

export type ProductRecord = {
  id: string;
  name: string;
  barcode: string;
  category: string;
  unit: string;
  unit_label: string;
  fractional: boolean;
  /** Cents. */
  price: number;
  price_micros?: number;
  cost: number;
  minimum: number;
  stock: number;
  stock_offset: number;
  version: number;
  photo: string;
  active: number;
  /** Still a draft: price or count not confirmed. */
  pending: boolean;
};
