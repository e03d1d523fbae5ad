// Change still to be handed over after a sale (featured business): kept in memory and
// on the device under the cashier's business and user, so it survives a reload and a
// closed application until the cashier confirms the hand-over.
import { scope, state } from '../../shell/state';

export interface PendingChange {
  /** "{tenant}:{userId}" of the cashier who made the sale. */
  scope: string;
  /** Change to hand over, in major units of `currency`. */
  amount: number;
  currency: string;
  accountName: string;
  /** Epoch ms when the save started. */
  at: number;
  /** Id of the saved sale. */
  sale: string;
  /** The service answered that the sale is stored on the device, pending upload. */
  queued: boolean;
}

let memory: PendingChange | null = null;

function storageKey(): string | null {
  return state.me ? `zarvix-change-pending:${state.me.tenant}:${state.me.id}` : null;
}

function read(text: string | null): PendingChange | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingChange>;
    if (!value || typeof value !== 'object' || typeof value.scope !== 'string' || typeof value.sale !== 'string')
      return null;
    const amount = Number(value.amount);
    if (!Number.isFinite(amount)) return null;
    return {
      scope: value.scope,
      amount,
      currency: String(value.currency ?? 'USD'),
      accountName: String(value.accountName ?? ''),
      at: Number(value.at) || 0,
      sale: value.sale,
      queued: value.queued === true,
    };
  } catch {
    return null;
  }
}

/** The pending change of the current business and user, or null. */
export function changePending(): PendingChange | null {
  const key = storageKey();
  if (!key) return null;
  const current = scope();
  try {
    const stored = read(localStorage.getItem(key));
    if (stored?.scope === current) return stored;
  } catch {
    // Storage unreadable: the copy in memory still counts.
  }
  return memory?.scope === current ? memory : null;
}

/** Stores a record, or removes the current one with null. Storage failures are ignored. */
export function changeRemember(record: PendingChange | null): void {
  memory = record;
  // The scope is "{tenant}:{userId}", so the record's own key follows from it.
  const key = record ? `zarvix-change-pending:${record.scope}` : storageKey();
  if (!key) return;
  try {
    if (record) localStorage.setItem(key, JSON.stringify(record));
    else localStorage.removeItem(key);
  } catch {
    // The record lives in memory until the page closes.
  }
}

/** Forgets the in-memory copy (a fresh page; tests). */
export function forgetPendingMemory(): void {
  memory = null;
}
