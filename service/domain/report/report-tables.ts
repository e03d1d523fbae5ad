// The declared close kept on its cash session.
import type { ColumnType } from 'kysely';
import '../../db/ledger-tables';

/** As stored in `cash_sessions.declaration` (JSON text). */
export interface StoredDeclaration {
  status: 'complete' | 'shortage';
  shortages: { method: string; currency: string; amount: number }[];
}

declare module '../../db/ledger-tables' {
  interface CashSessionTable {
    /** JSON text: StoredDeclaration; null until a declared close. */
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
}

declare module '../../db/schema' {
  interface Database {
    employees: EmployeeTable;
  }
}
