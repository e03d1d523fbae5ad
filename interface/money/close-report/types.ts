// The close report as the service gives it (see service/domain/report/cash-report.ts).
export interface PaymentRow {
  section: 'ventas' | 'abonos';
  method: string;
  /** Micro-dollars. */
  usd: number;
  /**
   * Units of `currency` per US dollar; null is shown as "No registrada".
   */
  rate: number | null;
  /** Minor units of `currency`; negative for money going out. */
  amount: number;
  currency: string;
}

export interface Totals {
  usd: number;
  /**
   * Minor units, keyed by currency code.
   */
  currencies: Record<string, number>;
}

interface Split {
  /**
   * Null when the split is not known; shown as "—".
   */
  cash: number | null;
  credit: number | null;
  total: number;
}

export interface CloseReport {
  store: string;
  /**
   * Null when no session was found, and then no report is drawn. `closed` is unset while the
   * session is open.
   */
  session: { id: string; opened: number; until: number; closed?: number; note?: string } | null;
  sales: Split;
  returns: Split & { classified: boolean };
  net: Split;
  payments: PaymentRow[];
  collections: Totals;
  debtPayments: Totals;
  cash: {
    name: string;
    currency: string;
    opening: number | null;
    expected: number | null;
    counted: number | null;
    difference: number | null;
  }[];
  electronicInCash?: boolean;
  lateSynced?: boolean;
  notes?: string;
  /**
   * `expected` is in minor units and caps the shortage that can be declared for that method.
   */
  methods: { key: string; method: string; currency: string; expected: number }[];
  /**
   * Not interpreted here: the close request returns it as received.
   */
  revision: unknown;
  declaration?: { status: 'complete' | 'shortage'; shortages: { method: string; currency: string; amount: number }[] };
}
