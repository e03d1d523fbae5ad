// GET returnable says what of a sale can still be returned and what its customer still
// owes; POST partial-refund books a return.
import { type Static, Type } from '@sinclair/typebox';
import { decimalText, moneyMove, quoteId, requestId, closed, text } from '../schema';

export const ReturnableQuery = closed({ sale: text(100) });
export type ReturnableQuery = Static<typeof ReturnableQuery>;

export interface ReturnableLine {
  id: string;
  name: string;
  unit: string;
  /** A product by the unit sold in fractions; otherwise such a product goes back in whole units. */
  fractional?: boolean;
  /** Thousandths sold. */
  qty: number;
  /** Thousandths not yet returned. */
  remaining: number;
  /** Micro-dollars. */
  total: number;
}

export interface ReturnableAnswer {
  sale: string;
  customer: string;
  /** Micro-dollars the sale's debt still holds. */
  pending: number;
  lines: ReturnableLine[];
}

export const RefundBody = closed({
  sale: text(100),
  requestId: requestId,
  quoteId: Type.Optional(quoteId),
  reason: text(1000),
  restock: Type.Boolean(),
  lines: Type.Array(closed({ product: text(100), qty: decimalText() }), { maxItems: 200 }),
  moves: Type.Array(moneyMove, { maxItems: 5 }),
});
export type RefundBody = Static<typeof RefundBody>;

export interface RefundAnswer {
  ok: boolean;
  id: string;
  /** Micro-dollars: the value of what came back. */
  value: number;
  /** Micro-dollars of the debt cancelled. */
  debtCancelled: number;
  /** Micro-dollars paid back. */
  money: number;
}
