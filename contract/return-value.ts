// The value of a return of part of a sale line: the difference of two cumulative values,
// each taken to whole cents, so successive partial returns add up to the line total. The
// interface estimates a return with it and the service books the same figure.
const MICROS_PER_CENT = 10_000n;

/** a ÷ b to the nearest whole number, halves away from zero (a ≥ 0, b > 0). */
const nearest = (a: bigint, b: bigint) => (2n * a + b) / (2n * b);

/**
 * Micro-dollars (whole cents) given back for returning `qty` of a line of `sold` (both
 * thousandths) whose total is `total` micro-dollars, when `before` had been returned already.
 */
export function returnValue(total: bigint, sold: bigint, before: bigint, qty: bigint): bigint {
  const cents = total / MICROS_PER_CENT;
  const upTo = (returned: bigint) => nearest(cents * returned, sold);
  return (upTo(before + qty) - upTo(before)) * MICROS_PER_CENT;
}
