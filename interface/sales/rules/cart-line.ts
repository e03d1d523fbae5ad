// The cart's line format: one line per product, quantity as decimal text in the
// product's unit (at most three decimals, point as separator).

/** One line of `cart`. */
export interface CartLine {
  /** Product id. */
  id: string;
  /** Quantity as decimal text: "1", "2.5", "0.500". */
  qty: string;
}

/** Reads the global cart as lines (the cart only ever holds lines written by these rules). */
export function cartLinesOf(cart: ReadonlyArray<Record<string, unknown>>): CartLine[] {
  return cart as unknown as CartLine[];
}
