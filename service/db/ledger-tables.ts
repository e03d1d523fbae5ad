// Table types of the ledger: movements of money, cash sessions, credit customers and
// their debts, the shared credit fund, and the rate quotes made for one sale.
import type { ColumnType } from 'kysely';

/** One booked change of an account's balance. */
interface MovementTable {
  id: string;
  tenant_id: string;
  account_id: string;
  /** The operation (sale, funds, opening…) the movement belongs to. */
  operation_id: string;
  /** The cash session open when it was booked, if any. */
  session_id: string | null;
  /** "in" raises the balance, "out" lowers it. */
  direction: 'in' | 'out';
  /** Payment method of money received ("Efectivo", "Pago móvil"…); '' otherwise. */
  method: ColumnType<string, string | undefined, string>;
  /** Minor units of the account's currency, never negative. */
  amount: number;
  currency: string;
  /** The amount's booked value in micro-dollars at the quote used; null when none applied. */
  usd: number | null;
  /** The quote the value was converted at (a rate set or a sale's rate). */
  quote_id: string | null;
  user_id: string | null;
  at: number;
}

/** One counted opening row, as stored in `cash_sessions.opening` (JSON array). */
export interface OpeningRow {
  account: string;
  name: string;
  currency: string;
  /** Minor units counted, or null when not counted. */
  counted: number | null;
  /** Balance the books held at the opening, minor units. */
  system: number;
  /** counted − system, or null. */
  difference: number | null;
}

export interface CashSessionTable {
  id: string;
  tenant_id: string;
  /** Cash day of the opening, YYYY-MM-DD. */
  day: string;
  opened_at: number;
  opened_by: string;
  /** JSON text: OpeningRow[]. */
  opening: string;
  opening_note: ColumnType<string, string | undefined, string>;
  /** null while open. */
  closed_at: number | null;
  closed_by: string | null;
  /** JSON text: the closing rows as the close answered them; null while open. */
  closing: string | null;
  close_note: ColumnType<string, string | undefined, string>;
  /** Raised by every sale booked in the session and by its close. */
  version: ColumnType<number, number | undefined, number>;
}

/** A customer the owner allows to buy on credit. */
interface CustomerTable {
  id: string;
  tenant_id: string;
  name: string;
  contact: ColumnType<string, string | undefined, string>;
  /** Most the customer may owe at once, micro-dollars. */
  credit_limit: number;
  /** Owed now, micro-dollars: the sum of the remaining amounts of the customer's debts. */
  balance: ColumnType<number, number | undefined, number>;
  version: ColumnType<number, number | undefined, number>;
  created_at: number;
}

/** What a sale left owed, and how much of it is still to be paid. */
interface DebtTable {
  id: string;
  tenant_id: string;
  customer_id: string;
  /** The sale that left it, if any. */
  operation_id: string | null;
  /** Micro-dollars. */
  amount: number;
  /** Micro-dollars still owed. */
  remaining: number;
  /** Agreed payment date, YYYY-MM-DD. */
  due: string;
  user_id: string | null;
  created_at: number;
}

/** A business's shared credit fund: the most all its customers may owe together, and how many may owe. */
interface CreditPolicyTable {
  tenant_id: string;
  /** Micro-dollars. */
  max_total: number;
  max_debtors: number;
  /** Raised by every debt change; the update is also the lock that orders them. */
  version: ColumnType<number, number | undefined, number>;
  updated_at: number;
}

/** A rate chosen for one sale, made from the quote set in force when the checkout opened. */
interface SaleRateQuoteTable {
  id: string;
  tenant_id: string;
  base_quote_id: string;
  /** bcv, usdtSell, usdtBuy or manual. */
  mode: string;
  /** Bolívares per dollar for this sale, decimal text. */
  value: string;
  source: string;
  reason: ColumnType<string, string | undefined, string>;
  user_id: string;
  role: string;
  created_at: number;
  /** When a manual quote was used by its one sale; null while unused. */
  used_at: ColumnType<number | null, number | null | undefined, number | null>;
}

declare module './schema' {
  interface Database {
    movements: MovementTable;
    cash_sessions: CashSessionTable;
    customers: CustomerTable;
    debts: DebtTable;
    credit_policies: CreditPolicyTable;
    sale_rate_quotes: SaleRateQuoteTable;
  }
}

declare module './sales-tables' {
  interface OperationTable {
    /** The cash session the operation was booked in, if any. */
    session_id: ColumnType<string | null, string | null | undefined, string | null>;
  }
}
