// Table type of the codes linked to products: another code for one unit (an alias) or
// the code of a pack of identical units. A correction retires a record and links the
// code again in a new one, so the retired rows are the history of each code.
import type { Role } from './schema';

export interface ProductCodeTable {
  id: string;
  tenant_id: string;
  /** The code text, trimmed. */
  barcode: string;
  product_id: string;
  /** "alias" or "pack". */
  kind: string;
  /** Packaging name of a pack; "" for an alias. */
  label: string;
  /** Units one read stands for, in thousandths (an alias is 1000). */
  qty: number;
  /** 1 while in force; at most one active record per code and business. */
  active: number;
  version: number;
  created_at: number;
  created_by: string;
  created_role: Role;
  retired_at: number | null;
  retired_by: string | null;
  /** The record that took this one's place when it was corrected. */
  replaced_by: string | null;
}

declare module './schema' {
  interface Database {
    product_codes: ProductCodeTable;
  }
}
