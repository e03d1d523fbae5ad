// Salary advances of the featured business ("Anticipos de trabajadoras"), for its owner.
import { type Static, Type } from '@sinclair/typebox';
import { DecimalText, QuoteId, RequestId, Strict, Text } from './schema-parts';

export interface Employee {
  id: string;
  name: string;
  version: number;
}

export interface AdvanceRecord {
  id: string;
  at: number;
  payload: {
    employeeName: string;
    /** Minor units of `currency`. */
    amount: number;
    currency: string;
    accountName: string;
    note: string;
  };
}

export interface AdvancesAnswer {
  employees: Employee[];
  /** Newest first. */
  advances: AdvanceRecord[];
}

export const AdvanceBody = Strict({
  account: Text(100),
  amount: DecimalText,
  note: Type.Optional(Text(400)),
  employee: Text(100),
  requestId: RequestId,
  quoteId: Type.Optional(QuoteId),
});
export type AdvanceBody = Static<typeof AdvanceBody>;

export interface AdvanceAnswer {
  ok: true;
  id: string;
}

export const RenameBody = Strict({ employee: Text(100), version: Type.Integer(), name: Text(400) });
export type RenameBody = Static<typeof RenameBody>;

export interface RenameAnswer {
  ok: true;
  version: number;
}
