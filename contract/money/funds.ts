// POST funds (a contribution) and POST expense (an expense or a payment to a supplier for
// goods): one operation and one movement of one account.
import { type Static, Type } from '@sinclair/typebox';
import { DecimalText, QuoteId, RequestId, Strict, Text } from './schema-parts';

const fundsFields = {
  account: Text(100),
  amount: DecimalText,
  reason: Text(1000),
  requestId: RequestId,
  quoteId: Type.Optional(QuoteId),
};

export const FundsBody = Strict(fundsFields);
export type FundsBody = Static<typeof FundsBody>;

export const ExpenseBody = Strict({ ...fundsFields, type: Text(20), inventory: Type.Optional(Type.Boolean()) });
export type ExpenseBody = Static<typeof ExpenseBody>;

/** The booked operation. */
export interface SingleMoveAnswer {
  ok: true;
  id: string;
  queued: false;
}
