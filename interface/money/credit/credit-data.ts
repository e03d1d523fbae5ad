// What GET customers answers, kept while the credit screen is open.
interface CreditCustomer {
  id: string;
  name: string;
  contact: string;
  /** Micro-dollars. */
  credit_limit: number;
  /** Micro-dollars owed. */
  balance: number;
}

interface CreditDebt {
  id: string;
  name: string;
  /** Agreed date, YYYY-MM-DD. */
  due: string;
  /** Micro-dollars still owed. */
  balance: number;
}

interface CreditPolicy {
  maxTotal: number;
  total: number;
  available: number;
  debtors: number;
  maxDebtors: number;
}

export interface CreditData {
  customers: CreditCustomer[];
  debts: CreditDebt[];
  creditPolicy?: CreditPolicy;
}

export const credit: { data: CreditData | null; search: string } = { data: null, search: '' };

/** Micro-dollars as US dollars. */
export const microsToDollars = (micros: number) => micros / 1_000_000;
