// POST funds (a contribution) and POST expense (an expense or a payment to a supplier for
// goods): one operation and one movement of one account.
import { type Static, Type } from '@sinclair/typebox';
import { decimalText, quoteId, requestId, closed, text } from '../schema';

const fundsFields = {
  account: text(100),
  amount: decimalText(),
  reason: text(1000),
  requestId: requestId,
  quoteId: Type.Optional(quoteId),
};

export const FundsBody = closed(fundsFields);
export type FundsBody = Static<typeof FundsBody>;

export const ExpenseBody = closed({ ...fundsFields, type: text(20), inventory: Type.Optional(Type.Boolean()) });
export type ExpenseBody = Static<typeof ExpenseBody>;

/** The booked operation. */
export interface SingleMoveAnswer {
  ok: true;
  id: string;
  queued: false;
}
