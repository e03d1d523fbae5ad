// The value of a return of part of a sale line: the difference of two cumulative values,
// each taken to whole cents, so successive partial returns add up to the line total.
import { divRound } from '../money/decimal';
import { MICROS_PER_CENT } from '../money/currencies';

/**
 * Micro-dollars (whole cents) given back for returning `qty` of a line of `sold` (both
 * thousandths) whose total is `total` micro-dollars, when `before` had been returned already.
 */
export function returnValue(total: bigint, sold: bigint, before: bigint, qty: bigint): bigint {
  const cents = total / MICROS_PER_CENT;
  const upTo = (returned: bigint) => divRound(cents * returned, sold);
  return (upTo(before + qty) - upTo(before)) * MICROS_PER_CENT;
}
