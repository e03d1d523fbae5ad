// Table type of the accounting totals migrated from the legacy system.
import type { ColumnType } from 'kysely';
import '../../db/schema';

/** A migrated total of one month (YYYY-MM); `amount` in micro-units of `currency`. */
export interface LegacyAccountingTable {
  tenant_id: string;
  month: string;
  metric: string;
  currency: string;
  /** The means of payment of a total of collections; '' for other totals. */
  method: ColumnType<string, string | undefined, string>;
  amount: number;
}

declare module '../../db/schema' {
  interface Database {
    legacy_accounting: LegacyAccountingTable;
  }
}
