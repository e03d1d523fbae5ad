// The declared close kept on its cash session.
import type { ColumnType } from 'kysely';
import '../../db/ledger-tables';

declare module '../../db/ledger-tables' {
  interface CashSessionTable {
    /** JSON text: the report's StoredDeclaration; null until a declared close. */
    declaration: ColumnType<string | null, string | null | undefined, string | null>;
  }
}

/** A worker of the business who may receive salary advances. */
interface EmployeeTable {
  id: string;
  tenant_id: string;
  name: string;
  version: ColumnType<number, number | undefined, number>;
  created_at: number;
  /** Agreed weekly wage, US cents. */
  wage: ColumnType<number, number | undefined, number>;
  /** 1 while the worker is active. */
  active: ColumnType<number, number | undefined, number>;
  /** Monthly salary in micro-units of `currency`; null for a weekly worker. */
  monthly: ColumnType<number | null, number | null | undefined, number | null>;
  currency: ColumnType<string, string | undefined, string>;
  /** 1 once the monthly salary and its currency were confirmed. */
  confirmed: ColumnType<number, number | undefined, number>;
  term_version: ColumnType<number, number | undefined, number>;
  /** 'BCV' when the salary is paid in bolívares at the BCV rate. */
  rate_policy: ColumnType<string, string | undefined, string>;
  /** Currency the payments must be made in; '' for any. */
  payment_currency: ColumnType<string, string | undefined, string>;
}

/** One payroll payment and the period it paid (YYYY-MM-DD, both days included). */
interface PayrollPaymentTable {
  id: string;
  tenant_id: string;
  employee_id: string;
  operation_id: string;
  period_from: string;
  period_to: string;
  /** Micro-dollars. */
  total: number;
  at: number;
}

declare module '../../db/schema' {
  interface Database {
    employees: EmployeeTable;
    payroll_payments: PayrollPaymentTable;
  }
}
