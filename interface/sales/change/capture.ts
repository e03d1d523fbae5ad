// The capture of one featured save: opened before the sale is sent, it takes the
// service's answer to `sale` as soon as it arrives and stores the pending change right
// then, before anything else runs, so no later failure can lose change still due.
import { scope } from '../../shell/state';
import { changeRemember } from './pending';

interface ChangeCapture {
  scope: string;
  /** Change in major units of `currency`. */
  amount: number;
  currency: string;
  accountName: string;
  at: number;
  result: { id: string; queued: boolean } | null;
}

let open: ChangeCapture | null = null;

export function openCapture(capture: Omit<ChangeCapture, 'result'>): ChangeCapture {
  open = { ...capture, result: null };
  return open;
}

export function closeCapture(capture: ChangeCapture): void {
  if (open === capture) open = null;
}

/** Attaches a `sale` answer to the open capture of this scope and records change still due. */
export function captureSale(answer: unknown): void {
  const id = (answer as { id?: unknown } | null)?.id;
  if (!open || open.scope !== scope() || typeof id !== 'string' || !id) return;
  const queued = (answer as { queued?: unknown }).queued === true;
  open.result = { id, queued };
  if (open.amount > 0) {
    changeRemember({
      scope: open.scope,
      amount: open.amount,
      currency: open.currency,
      accountName: open.accountName,
      at: open.at,
      sale: id,
      queued,
    });
  }
}
