// The live estimate of a return: each line valued as the difference of two cumulative
// values taken to whole cents, so successive partial returns add up to the line total.
export interface ReturnableLine {
  id: string;
  name: string;
  unit: string;
  /** Thousandths sold. */
  qty: number;
  /** Thousandths not yet returned. */
  remaining: number;
  /** Micro-dollars. */
  total: number;
}

/** a ÷ b to the nearest whole number, halves away from zero (a ≥ 0, b > 0). */
const nearest = (a: bigint, b: bigint) => (2n * a + b) / (2n * b);

/** Cents given back for returning `x` thousandths of the line. */
export function lineReturnCents(line: ReturnableLine, x: number): number {
  if (x <= 0 || line.qty <= 0) return 0;
  const s = BigInt(line.qty);
  const p = BigInt(line.qty - line.remaining);
  const t = BigInt(Math.round(line.total / 10_000));
  return Number(nearest(t * (p + BigInt(x)), s) - nearest(t * p, s));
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
