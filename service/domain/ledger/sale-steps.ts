// Steps other features add to the sale transaction (a parked cart being charged, for
// one). Each runs inside the sale's transaction after the sale is booked; a step that
// throws undoes the whole sale. A step may add members to the answer.
import type { Auth } from '../../auth/sessions';
import type { Trx } from './db';
import type { SaleBody } from './sale';
import type { SaleLine } from './sale-lines';

interface SaleStepContext {
  trx: Trx;
  auth: Auth;
  body: SaleBody;
  sale: { id: string; session: string | null; total: number; lines: SaleLine[] };
  now: number;
  answer: Record<string, unknown>;
}

export type SaleStep = (context: SaleStepContext) => Promise<void>;

/** Run in order by every sale. Add a step once, where its feature is installed. */
export const saleSteps: SaleStep[] = [];
