// The largest figures the ledger keeps. Every balance, total, surplus, debt and credit
// limit is at most MAX_FIGURE in the unit it is stored in (cents, USDT millionths,
// micro-dollars): US$10.000.000 in micro-dollars, 10.000.000 USDT, 100.000.000.000,00 in
// a currency of cents. It is checked by the statement that changes the figure, and an
// amount read from a request is refused above it before it is booked. A sum of 900 such
// figures is still an exact number.
import { type RawBuilder, sql } from 'kysely';

export const MAX_FIGURE = 10_000_000_000_000;
export const MAX_FIGURE_BIG = BigInt(MAX_FIGURE);

/** The amount fits in one stored figure (0 to MAX_FIGURE). */
export function withinMaximum(amount: bigint): boolean {
  return amount >= 0n && amount <= MAX_FIGURE_BIG;
}

/**
 * A stored figure as a query should read it. A figure beyond what a number holds exactly
 * can only have been booked before these maxima; it is read as the nearest exact one
 * (±(2^53−1)), so one such row never stops a business from reading its books. The
 * database keeps the figure itself, and every later change is made there, exactly.
 */
export function readableFigure(figure: RawBuilder<unknown> | string): RawBuilder<number> {
  const value = typeof figure === 'string' ? sql.ref(figure) : figure;
  const most = sql.lit(Number.MAX_SAFE_INTEGER);
  const least = sql.lit(-Number.MAX_SAFE_INTEGER);
  return sql<number>`case when ${value} > ${most} then ${most} when ${value} < ${least} then ${least} else ${value} end`;
}

/** The sum of a stored figure over rows, read as `readableFigure` reads one. */
export function readableSum(figure: string): RawBuilder<number> {
  return readableFigure(sql`sum(${readableFigure(figure)})`);
}
