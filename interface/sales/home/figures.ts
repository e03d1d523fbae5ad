// Figures of the home screen, from the snapshot's recent operations and products.
// Operation totals and costs are integer micro-dollars.
import type { Product } from '../../products/product';
import { isLow } from '../../products/product';
import type { Operation } from '../../shell/state';

interface SalesFigures {
  count: number;
  /** Sum of the sales' `total`, micro-USD. */
  total: number;
  /** Total minus the sum of their `cost`, micro-USD. */
  margin: number;
}

const micros = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : 0;
};

export function salesFigures(operations: readonly Operation[]): SalesFigures {
  let count = 0;
  let total = 0;
  let cost = 0;
  for (const op of operations) {
    if (op.kind !== 'venta') continue;
    count += 1;
    total += micros(op.total);
    // A sale whose detail was read on demand carries no cost.
    if ('cost' in op) cost += micros(op.cost);
  }
  return { count, total, margin: total - cost };
}

/** Products at or under their minimum, in snapshot order. */
export function toRestock(products: readonly Product[]): Product[] {
  return products.filter(isLow);
}
