// POST debts/pay: a payment against one debt, in up to five movements.
import { type Static, Type } from '@sinclair/typebox';
import { MoneyMove, QuoteId, RequestId, Strict, Text } from './schema-parts';

export const DebtPaymentBody = Strict({
  debt: Text(100),
  requestId: RequestId,
  quoteId: Type.Optional(QuoteId),
  moves: Type.Array(MoneyMove, { maxItems: 5 }),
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
