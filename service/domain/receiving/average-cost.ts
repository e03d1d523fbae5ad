// The moving average cost of a product after a receipt, in micro-dollars per unit or
// kilo: (stock before × cost before + the line's value) / (stock before + quantity),
// exact and rounded half up once. A product with no stock before takes the line's own
// cost. Quantities are thousandths, so the line's value counts 1000 times per unit.
import { divRound } from '../money/decimal';
import type { Rational } from '../money/rational';

export function movingAverageCost(
  before: { stock: bigint; cost: bigint },
  line: { qty: bigint /** Micro-dollars, exact. */; value: Rational },
): bigint {
  const stock = before.stock > 0n ? before.stock : 0n;
  const num = stock * before.cost * line.value.den + line.value.num * 1000n;
  return divRound(num, (stock + line.qty) * line.value.den);
}
