// Recent-sales score of the gallery: one point per recent sale that still holds the
// product. Fully returned sales give nothing; a partial return removes the point
// only for lines it returned entirely.

import { compareSpanish } from '../../products/collation';
import type { Product } from '../../products/product';
import { payloadLines, payloadOf } from './payload';
import { lineThousandths } from '../../products/quantity';

export type Ranked<P> = P & { recentSales: number };

type Operation = Record<string, unknown>;

/** `sale` and `partial` of a return, read from its payload or, failing that, from the operation. */
function returnOf(operation: Operation, payload: Record<string, unknown>): { sale: string; partial: boolean } {
  const sale = payload.sale ?? operation.sale;
  const partial = payload.partial ?? operation.partial;
  return { sale: sale == null ? '' : String(sale), partial: partial === true };
}

function lineProduct(line: Record<string, unknown>): string {
  const id = line.id ?? line.product;
  return id == null ? '' : String(id);
}

/** Recent-sales score of each product id that has one (absent ids score 0). */
export function recentSalesScores(operations: readonly Operation[]): Map<string, number> {
  const fullyReturned = new Set<string>();
  const partlyReturned = new Map<string, number>();
  for (const op of operations) {
    if (op.kind !== 'devolucion') continue;
    const payload = payloadOf(op);
    const { sale, partial } = returnOf(op, payload);
    if (!sale) continue;
    if (!partial) {
      fullyReturned.add(sale);
      continue;
    }
    for (const line of payloadLines(payload)) {
      const key = `${sale}\u0000${lineProduct(line)}`;
      partlyReturned.set(key, (partlyReturned.get(key) ?? 0) + lineThousandths(line.qty));
    }
  }

  const score = new Map<string, number>();
  for (const op of operations) {
    if (op.kind !== 'venta' || op.status === 'void') continue;
    const sale = String(op.id ?? '');
    if (fullyReturned.has(sale)) continue;
    const counted = new Set<string>();
    for (const line of payloadLines(payloadOf(op))) {
      const id = lineProduct(line);
      if (counted.has(id)) continue;
      if (lineThousandths(line.qty) > (partlyReturned.get(`${sale}\u0000${id}`) ?? 0)) {
        counted.add(id);
        score.set(id, (score.get(id) ?? 0) + 1);
      }
    }
  }
  return score;
}

/** Products sorted by recent-sales score (highest first, ties by name), each a copy with `recentSales`. */
export function recentProductOrder<P extends Product>(
  products: readonly P[],
  operations: readonly Operation[],
): Ranked<P>[] {
  const score = recentSalesScores(operations);
  return products
    .map((p) => ({ ...p, recentSales: score.get(p.id) ?? 0 }))
    .sort((a, b) => b.recentSales - a.recentSales || compareSpanish(a.name, b.name));
}
