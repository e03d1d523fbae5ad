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
}

declare module '../../db/schema' {
  interface Database {
    employees: EmployeeTable;
  }
}
