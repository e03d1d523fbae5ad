// Salary advances of the featured business ("Anticipos de trabajadoras"), for its owner.
import { type Static, Type } from '@sinclair/typebox';
import type { Written } from '../endpoint';
import { decimalText, quoteId, requestId, closed, text } from '../schema';

export interface Employee {
  id: string;
  name: string;
  version: number;
}

/**
 * The payload names the employee and the account as text without their ids, so a record cannot be
 * matched to `employees` by id.
 */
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

/**
 * `amount` is decimal text here but minor units in `AdvanceRecord`: 12.50 is 1250 in a two-decimal
 * currency and 12500000 in USDT. `requestId` is required.
 */
export const AdvanceBody = closed({
  account: text(100),
  amount: decimalText(),
  note: Type.Optional(text(400)),
  employee: text(100),
  requestId: requestId,
  quoteId: Type.Optional(quoteId),
});
export type AdvanceBody = Static<typeof AdvanceBody>;

export type AdvanceAnswer = Written;

/**
 * `version` must be a whole number; `Employee` supplies one and `RenameAnswer` returns one.
 */
export const RenameBody = closed({ employee: text(100), version: Type.Integer(), name: text(400) });
export type RenameBody = Static<typeof RenameBody>;

export interface RenameAnswer {
  ok: true;
  version: number;
}
