// POST debts/pay: a payment against one debt, in up to five movements.
import { type Static, Type } from '@sinclair/typebox';
import { moneyMove, quoteId, requestId, closed, text } from '../schema';

export const DebtPaymentBody = closed({
  debt: text(100),
  requestId: requestId,
  quoteId: Type.Optional(quoteId),
  moves: Type.Array(moneyMove, { maxItems: 5 }),
});
export type DebtPaymentBody = Static<typeof DebtPaymentBody>;

export interface DebtPaymentAnswer {
  ok: boolean;
  id: string;
  /** Micro-dollars paid. */
  paid: number;
  /** Micro-dollars still owed. */
  remaining: number;
  queued: boolean;
}
