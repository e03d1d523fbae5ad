// GET customers: the credit customers with their open debts and, for the featured
// business, the shared credit fund; POST customers registers one with a limit (owner).
import { type Static, Type } from '@sinclair/typebox';
import type { Written } from '../endpoint';
import { decimalText, requestId, closed, text } from '../schema';

export interface CreditCustomer {
  id: string;
  name: string;
  contact: string;
  /** Micro-dollars. */
  credit_limit: number;
  /** Micro-dollars owed. */
  balance: number;
}

export interface OpenDebt {
  id: string;
  /** The customer's name. */
  name: string;
  customer: string;
  /** The sale that left the debt, if any. */
  sale: string | null;
  /** YYYY-MM-DD. */
  due: string;
  /** Micro-dollars. */
  amount: number;
  balance: number;
  at: number;
}

/** The shared credit fund, micro-dollars. */
export interface CreditPolicy {
  /** Now owed by all credit customers. */
  total: number;
  maxTotal: number;
  /** Still available (never below 0). */
  available: number;
  /** Customers who owe something. */
  debtors: number;
  maxDebtors: number;
}

export interface CustomersAnswer {
  customers: CreditCustomer[];
  debts: OpenDebt[];
  creditPolicy?: CreditPolicy;
}

export const CustomerBody = closed({
  name: text(400),
  contact: Type.Optional(text(400)),
  limit: decimalText(),
  requestId: Type.Optional(requestId),
});
export type CustomerBody = Static<typeof CustomerBody>;

export type CustomerAnswer = Written;
