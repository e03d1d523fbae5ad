// The daily cash session: its status, the explanation of expected balances, opening
// (`open` from the count form, `start` from the opening form, which on a business's first
// opening may name currencies instead of accounts) and closing, with the counted cash or
// with a declaration from the close report.
import { type Static, Type } from '@sinclair/typebox';
import type { Written } from '../endpoint';
import type { DayBackup } from '../admin/backups';
import { decimalText, nullableText, quoteId, requestId, closed, text } from '../schema';

/** The counted amount of one account, or on a first opening of one currency. */
export const CountEntry = closed({
  account: Type.Optional(text(100)),
  currency: Type.Optional(text(10)),
  amount: decimalText(),
});
export type CountEntry = Static<typeof CountEntry>;

const countingFields = {
  requestId: requestId,
  note: Type.Optional(nullableText(2000)),
  counts: Type.Array(CountEntry, { maxItems: 50 }),
};

export const OpenBody = closed(countingFields);
export type OpenBody = Static<typeof OpenBody>;

export const StartBody = closed({ ...countingFields, quoteId: Type.Optional(quoteId) });
export type StartBody = Static<typeof StartBody>;

export const CountedCloseBody = closed(countingFields);
export type CountedCloseBody = Static<typeof CountedCloseBody>;

/** A close declared from the close report: money complete, or what is short per method. */
export const DeclaredCloseBody = closed({
  requestId: requestId,
  session: text(100),
  revision: text(100),
  declaration: closed({
    status: text(20),
    shortages: Type.Optional(
      Type.Array(closed({ key: text(300), amount: Type.String({ maxLength: 40 }) }), { maxItems: 50 }),
    ),
  }),
});
export type DeclaredCloseBody = Static<typeof DeclaredCloseBody>;

export const CloseBody = Type.Union([CountedCloseBody, DeclaredCloseBody]);
export type CloseBody = Static<typeof CloseBody>;

/** `?id=` of a session; without it the open one (or the latest). */
export const SessionQuery = closed({ id: Type.Optional(text(100)) });
export type SessionQuery = Static<typeof SessionQuery>;

/** A session as the screens read it: `opening` and `closing` are JSON texts of their rows. */
export interface CashSessionView {
  id: string;
  /** Cash day of the opening, YYYY-MM-DD. */
  day: string;
  opened: number;
  opening: string;
  note: string;
  closed?: number;
  closing?: string;
  closeNote?: string;
}

export interface CashSessionStatus {
  current: CashSessionView | null;
  /** Closed sessions, newest first. */
  recent: CashSessionView[];
}

/** One account's figures of a session, in minor units. */
export interface ExplainRow {
  account: string;
  name: string;
  currency: string;
  /** Balance the books held at the opening. */
  openingSystem: number;
  in: number;
  out: number;
  expected: number;
  counted: number | null;
  difference: number | null;
  /** Net movement per operation kind, in the order kinds first appear. */
  detail: { kind: string; net: number }[];
}

export interface ExplainAnswer {
  /** Null before the business's first session. */
  session: CashSessionView | null;
  rows: ExplainRow[];
  note: string;
}

export interface OpeningAnswer {
  ok: true;
  id: string;
  /** The counted cash was booked as the business's starting money. */
  initialFunds: boolean;
}

/** One closing row, minor units. */
export interface ClosingRow {
  account: string;
  name: string;
  currency: string;
  expected: number;
  counted: number | null;
  difference: number | null;
}

/** A close with the cash counted; a declared close answers without the rows. */
export interface CountedCloseAnswer {
  ok: true;
  id: string;
  closing: ClosingRow[];
}

/** A close declared from the close report. */
export type DeclaredCloseAnswer = Written;

/**
 * The featured business's sealed device copy of the close (`dayBackup`), or the close id
 * when the copy is not ready yet and must be fetched later (`dayBackupPending`).
 */
export interface DayBackupOfClose {
  dayBackup?: DayBackup;
  dayBackupPending?: string;
}

export type CloseAnswer = (CountedCloseAnswer | DeclaredCloseAnswer) & DayBackupOfClose;
