// GET lots: every lot of the business's products with what is left of it, soonest expiry
// first, and the service's own date to judge expiry against.

export interface Lot {
  /** Product id. */
  product: string;
  /** Product name. */
  name: string;
  /** Lot code as received; '' when none was given. */
  code: string;
  /** YYYY-MM-DD, or '' when the lot has none. */
  expires: string;
  /** Quantity left, thousandths of the sale unit. */
  remaining: number;
  /** The product's unit word (`unit_label`, else `unit`). */
  unit: string;
}

export interface LotsAnswer {
  lots: Lot[];
  /** The service's date in Caracas, YYYY-MM-DD. */
  today: string;
}

export interface LotsEndpoints {
  lots: { get: LotsAnswer };
}
