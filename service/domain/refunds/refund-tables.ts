// Table type of the returned quantities of each sale's products.
import type { ColumnType } from 'kysely';
import '../../db/ledger-tables';

/** How much of one product of a sale has been returned (thousandths of its unit). */
interface RefundLineTable {
  tenant_id: string;
  sale_id: string;
  product_id: string;
  sold: number;
  returned: ColumnType<number, number | undefined, number>;
}

declare module '../../db/schema' {
  interface Database {
    refund_lines: RefundLineTable;
  }
}
