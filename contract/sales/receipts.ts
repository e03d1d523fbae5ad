// Searching the sales a user may reprint (`receipts?q=…&before=…&customer=…&debtOnly=1`).
import { type Static, Type } from '@sinclair/typebox';
import { closed, text } from '../schema';

export const ReceiptQuerySchema = closed({
  q: Type.Optional(text(200)),
  /** The cursor of the previous page ("{at}.{id}"). */
  before: Type.Optional(text(140)),
  customer: Type.Optional(text(100)),
  debtOnly: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1')])),
});

export type ReceiptQuery = Static<typeof ReceiptQuerySchema>;

export type ReceiptItem = {
  id: string;
  customer: string;
  at: number;
  /** Micro-dollars. */
  total: number;
  registeredCustomer: string;
  customerId: string;
  currentDebt: number;
  cancelled: boolean;
};

export type ReceiptsAnswer = {
  items: ReceiptItem[];
  /** Cashiers and workers see only their own sales. */
  ownOnly: boolean;
  /** The cursor of the next page; empty at the end. */
  next: string;
};

export interface ReceiptEndpoints {
  receipts: { get: ReceiptsAnswer };
}
