// The cash session as the client reads it, and the small rules around it: the rows
// stored as JSON text, the cash-day test, and amounts in an account's minor unit.
import { cashDay } from '../../../contract/cash-day';
import type { CashSessionStatus, CashSessionView } from '../../../contract/money/cash-session';
import { formatMoney, minorUnits } from '../../shell/format';

export interface OpeningRow {
  name: string;
  currency: string;
  counted: unknown;
}

interface Declaration {
  status: 'complete' | 'shortage' | string;
  [key: string]: unknown;
}

export interface ClosingRow {
  name: string;
  currency: string;
  expected: number | null;
  counted: number | null;
  difference: number | null;
  declaration?: Declaration;
}

/** What the screens read of a session (`opening` and `closing` are JSON texts of rows). */
export type CashSession = Pick<CashSessionView, 'id' | 'opened' | 'closed' | 'closing'> &
  Partial<Pick<CashSessionView, 'opening'>>;

export type ClosedSession = CashSession & { closed: number };

export interface SessionStatus {
  current: CashSession | null;
  recent: ClosedSession[];
}

/** The answer of GET `cash-session`, with an absent list read as empty. */
export function sessionStatus(answer: Partial<CashSessionStatus> | null | undefined): SessionStatus {
  const value = answer ?? {};
  return {
    current: value.current ?? null,
    recent: Array.isArray(value.recent) ? (value.recent as ClosedSession[]) : [],
  };
}

/** Rows stored as JSON text (or already a list); absent or unreadable text is an empty list. */
export function sessionRows<T>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[];
  if (typeof text !== 'string' || !text) return [];
  try {
    const rows: unknown = JSON.parse(text);
    return Array.isArray(rows) ? (rows as T[]) : [];
  } catch {
    return [];
  }
}

/** A session opened on an earlier cash day than today's. */
export function isOld(session: Pick<CashSession, 'opened'>, now = Date.now()): boolean {
  return cashDay(session.opened) !== cashDay(now);
}

/** The first declaration carried by a closing row, if any. */
export function sessionDeclaration(session: CashSession): Declaration | null {
  const row = sessionRows<ClosingRow>(session.closing).find(
    (r) => r && typeof r.declaration === 'object' && r.declaration,
  );
  return row?.declaration ?? null;
}

const NO_AMOUNT = '—';

/** An amount in the currency's minor unit, formatted; null, absent or non-numeric is `empty`. */
export function formatMinor(amount: unknown, currency: string, empty = NO_AMOUNT): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return empty;
  return formatMoney(amount / minorUnits(currency), currency);
}

/** The currency word of the opening form's question. */
export function currencyWord(currency: string): string {
  switch (currency) {
    case 'USD':
      return 'dólares';
    case 'VES':
      return 'bolívares';
    case 'EUR':
      return 'euros';
    default:
      return currency;
  }
}

/** A text that ends a sentence: its own final point (as in "10:57 a. m.") is not doubled. */
export function sentenceEnd(text: string): string {
  return text.endsWith('.') ? text : `${text}.`;
}
