// GET cash-session/report: the close report of a cash session ("Reporte de venta y caja").

export interface Split {
  cash: number | null;
  credit: number | null;
  total: number;
}

export interface PaymentRow {
  section: 'ventas' | 'abonos';
  method: string;
  /** Micro-dollars. */
  usd: number;
  rate: number | null;
  /** Minor units of `currency`; negative for money going out. */
  amount: number;
  currency: string;
}

export interface Totals {
  usd: number;
  currencies: Record<string, number>;
}

export interface TillRow {
  name: string;
  currency: string;
  opening: number | null;
  expected: number | null;
  counted: number | null;
  difference: number | null;
}

/** A payment method a shortage may be declared against. */
export interface DeclarableMethod {
  key: string;
  method: string;
  currency: string;
  expected: number;
}

export interface StoredDeclaration {
  status: 'complete' | 'shortage';
  shortages: { method: string; currency: string; amount: number }[];
}

export interface CloseReport {
  store: string;
  session: { id: string; opened: number; until: number; closed?: number; note: string };
  sales: Split;
  returns: Split & { classified: boolean };
  net: Split;
  payments: PaymentRow[];
  collections: Totals;
  debtPayments: Totals;
  cash: TillRow[];
  electronicInCash: boolean;
  lateSynced: boolean;
  notes: string;
  methods: DeclarableMethod[];
  /** A digest of the figures a close is declared against. */
  revision: string;
  declaration?: StoredDeclaration;
}

/** The report, or the store alone when the business has no session yet. */
export type CloseReportAnswer = CloseReport | { store: string; session: null };
