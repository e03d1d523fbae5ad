// Table type of parked carts (see migrations/0060_parked_carts.ts).
import type { ColumnType } from 'kysely';

type ParkedStatus = 'waiting' | 'active' | 'closed';

export interface ParkedCartTable {
  id: string;
  tenant_id: string;
  label: string;
  /** JSON text: the lines as parked, each `id`, `qty` (decimal text), `name`, `priceSeen` (cents). */
  lines: string;
  status: ParkedStatus;
  claimed_by: string | null;
  claimed_name: string | null;
  version: number;
  created_by: string;
  sale_id: string | null;
  created_at: ColumnType<number, number, number>;
  updated_at: ColumnType<number, number, number>;
}

declare module '../../db/schema' {
  interface Database {
    parked_carts: ParkedCartTable;
  }
}
