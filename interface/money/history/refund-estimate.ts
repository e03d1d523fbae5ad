// The live estimate of a return: each line valued by the same rule the service books
// (successive partial returns add up to the line total).
import type { ReturnableLine } from '../../../contract/money/refunds';
import { returnValue } from '../../../contract/return-value';

/** Cents given back for returning `x` thousandths of the line. */
export function lineReturnCents(line: ReturnableLine, x: number): number {
  if (x <= 0 || line.qty <= 0) return 0;
  const returned = BigInt(line.qty - line.remaining);
  return Number(returnValue(BigInt(line.total), BigInt(line.qty), returned, BigInt(x)) / 10_000n);
}

interface RefundEstimate {
  /** Cents. */
  base: number;
  cancelled: number;
  money: number;
}

/** The return's base value, what it cancels of `pending` (micro-dollars) and the money left, all in cents. */
export function refundEstimate(lines: ReturnableLine[], typed: number[], pending: number): RefundEstimate {
  const base = lines.reduce((sum, line, i) => sum + lineReturnCents(line, typed[i] ?? 0), 0);
  const pendingCents = Math.round(pending / 10_000);
  return { base, cancelled: Math.min(base, pendingCents), money: Math.max(0, base - pendingCents) };
}
