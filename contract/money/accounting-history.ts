// GET accounting/history: the accounting totals migrated from the legacy system, kept
// apart from the money of today's accounts ("Mis cuentas de Valery").
import { type Static, Type } from '@sinclair/typebox';
import { closed, text } from '../schema';

/** `from` and `to` are YYYY-MM-DD dates, both included; absent, the whole migrated span. */
export const AccountingHistoryQuery = closed({ from: Type.Optional(text(20)), to: Type.Optional(text(20)) });
export type AccountingHistoryQuery = Static<typeof AccountingHistoryQuery>;

/** A total of one concept in one currency; `amount` in micro-units of that currency. */
export interface LegacyTotal {
  metric: string;
  currency: string;
  amount: number;
  /** The means of payment, for totals of what was collected. */
  method?: string;
}

/** A concept's total of one month (YYYY-MM); `amount` in micro-units of its currency. */
export interface LegacyMonth {
  month: string;
  metric: string;
  currency: string;
  amount: number;
}

export interface LegacyPending {
  title: string;
  reason: string;
}

export interface AccountingHistory {
  note: string;
  totals: LegacyTotal[];
  months: LegacyMonth[];
  pending: LegacyPending[];
}
