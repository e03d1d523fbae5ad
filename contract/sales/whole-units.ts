// Which quantities of a product may change hands. A product by the kilo, or by the unit
// and marked fractional, goes in thousandths; any other product by the unit goes in whole
// units. Sales and returns of goods apply the same rule.

/** The product facts the rule reads; `fractional` as the product record or the database holds it. */
export interface UnitFacts {
  unit: string;
  fractional?: boolean | number | null;
}

/** Sold, and so returned, in whole units only. */
export function wholeUnitsOnly(product: UnitFacts): boolean {
  return product.unit !== 'kg' && !product.fractional;
}

/**
 * Whether `qty` thousandths may be returned of a line sold as `sold` thousandths. A line
 * sold in a fraction of a unit (the product was fractional then) goes back in fractions.
 */
export function returnableQuantity(line: UnitFacts & { sold: number }, qty: number): boolean {
  return !wholeUnitsOnly(line) || line.sold % 1000 !== 0 || qty % 1000 === 0;
}
