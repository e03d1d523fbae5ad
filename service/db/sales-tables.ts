// Table types of money accounts, recorded operations and exchange-rate quote sets.
import type { ColumnType } from 'kysely';

interface AccountTable {
  id: string;
  tenant_id: string;
  name: string;
  /** USD, VES, EUR or USDT. */
  currency: string;
  /** cash, bank or wallet. */
  kind: string;
  /** Minor units of the currency: cents, or millionths for USDT. */
  balance: number;
  version: number;
  created_at: number;
}

export interface OperationTable {
  id: string;
  tenant_id: string;
  /** venta, compra, gasto, devolucion… */
  kind: string;
  /** '' for a standing operation, 'void' once voided. */
  status: string;
  /** Micro-dollars. */
  total: number;
  /** Micro-dollars. */
  cost: number;
  /** JSON text: lines, customer, and for returns the sale and whether it was partial. */
  payload: string;
  user_id: string | null;
  at: number;
}

/** One set of rates as an administrator loaded it; the newest visible set is in force. */
interface RateQuoteTable {
  id: string;
  /** null: a set for every business; otherwise only that business's. */
  tenant_id: string | null;
  created_at: number;
  /** Who loaded it (a user id, or "command" for the administrator's command). */
  created_by: string;
}

interface RateEntryTable {
  quote_id: string;
  /** bcv, euro, usdtSell, usdtBuy. */
  key: string;
  /** Bolívares per one unit, as decimal text (kept exact). */
  value: string;
  source: string;
  /** ISO date-time of the reading. */
  fetched_at: string;
  /** Publication date text, '' when unknown. */
  valid_date: ColumnType<string, string | undefined, string>;
}

declare module './schema' {
  interface Database {
    accounts: AccountTable;
    operations: OperationTable;
    rate_quotes: RateQuoteTable;
    rate_entries: RateEntryTable;
  }
}
