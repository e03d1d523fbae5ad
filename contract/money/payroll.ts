// The business's workers and their payroll payments ("Mis trabajadores"), for the owner.
import { type Static, Type } from '@sinclair/typebox';
import { closed, decimalText, moneyMove, quoteId, requestId, text, version } from '../schema';

export interface Worker {
  id: string;
  name: string;
  /** Agreed weekly wage, US cents. */
  wage: number;
  active: boolean;
  version: number;
  /** Monthly salary in micro-units of `currency`; null for a weekly worker. */
  monthly: number | null;
  currency: string;
  confirmed: boolean;
  term_version: number;
  /** 'BCV' when the salary is paid in bolívares at the BCV rate, else ''. */
  rate_policy: string;
  /** Currency the payments must be made in; '' for any. */
  payment_currency: string;
}

export interface PayrollPayment {
  id: string;
  employee: string;
  at: number;
  name: string;
  period_from: string;
  period_to: string;
  /** Micro-dollars. */
  total: number;
}

export interface EmployeesAnswer {
  employees: Worker[];
  /** Newest first. */
  payments: PayrollPayment[];
}

/** A new worker (no `id`), or an update of one at the `version` shown. */
export const EmployeeBody = closed({
  name: text(400),
  wage: decimalText(),
  active: Type.Boolean(),
  id: Type.Optional(text(100)),
  version: Type.Optional(version),
  /** One per opened form, so a retried form saves once; older clients send none. */
  requestId: Type.Optional(requestId),
});
export type EmployeeBody = Static<typeof EmployeeBody>;

export interface EmployeeAnswer {
  ok: true;
  id: string;
  version: number;
}

export const TermsBody = closed({
  employee: text(100),
  version: version,
  monthly: decimalText(),
  currency: text(10),
  reason: text(2000),
  approved: Type.Boolean(),
  /** One per opened form, so a confirmation resent after a lost answer is taken once; older clients send none. */
  requestId: Type.Optional(requestId),
});
export type TermsBody = Static<typeof TermsBody>;

export interface TermsAnswer {
  ok: true;
  term_version: number;
}

export const PayBody = closed({
  employee: text(100),
  from: text(10),
  to: text(10),
  note: text(2000),
  moves: Type.Array(moneyMove, { maxItems: 10 }),
  quoteId: Type.Optional(quoteId),
  requestId: requestId,
});
export type PayBody = Static<typeof PayBody>;

export interface PayAnswer {
  ok: true;
  id: string;
}
