// GET report: the results of a range of Venezuelan dates ("Mis cuentas por fecha").
import { type Static, Type } from '@sinclair/typebox';
import { closed, text } from '../schema';

/** `from` and `to` are YYYY-MM-DD dates of the Caracas calendar, both included. */
export const ReportQuery = closed({ from: Type.Optional(text(20)), to: Type.Optional(text(20)) });
export type ReportQuery = Static<typeof ReportQuery>;

/** One account's money around the period, in minor units of its currency. */
export interface ReportAccount {
  name: string;
  currency: string;
  /** Balance when the period began. */
  opening: number;
  /** Money in less money out within the period. */
  movement: number;
  /** Balance when the period ended: `opening` + `movement`. */
  closing: number;
}

/** The operations of one kind within the period; `total` and `cost` in micro-dollars. */
export interface ReportKind {
  kind: string;
  count: number;
  total: number;
  cost: number;
}

export interface PeriodReport {
  from: string;
  to: string;
  timezone: string;
  /** Micro-dollars, as are the four figures after it. */
  sales: number;
  cost: number;
  expenses: number;
  loss: number;
  /** sales − cost − expenses − loss. */
  operatingResult: number;
  cash: ReportAccount[];
  summary: ReportKind[];
  note: string;
}
