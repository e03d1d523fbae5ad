// The count list is a draft kept on this device, one per user and business, so a closed
// app, a reload or a lost connection loses nothing. It carries one request id for its
// whole life, and while a save is unconfirmed the batch exactly as first sent, so a retry
// after a lost answer repeats the same request and the service records it once.
import type { CountUnit } from './rules';

export const COUNT_REASON = 'Conteo físico revisado en lista antes de confirmar';
export const MAX_ENTRIES = 100;
const KEY_PREFIX = 'zarvix.inventory-count.v1:';

export const draftTexts = {
  signedOut: 'Inicia sesión para retomar tu conteo.',
} as const;

export interface CountListEntry {
  id: string;
  version: number;
  product: string;
  name: string;
  barcode: string;
  unit: CountUnit;
  qty: string;
  price: string;
  cost: string;
  reason: string;
  packUnits?: string;
}

export interface CountBatch {
  requestId: string;
  approved: true;
  items: CountListEntry[];
}

export interface EntryInProgress {
  id: string;
  /** Every field of the entry form as typed. */
  values: Record<string, string>;
}

export interface CountDraft {
  schema: 1;
  scope: string;
  items: CountListEntry[];
  requestId: string;
  pending: CountBatch | null;
  entry: EntryInProgress | null;
  savedAt: number;
  /** In memory: read back from storage. */
  restored: boolean;
  /** In memory: the last read or write of storage failed. */
  storageError: boolean;
}

export const draftKey = (scope: string): string => `${KEY_PREFIX}${scope}`;

export function freshDraft(scope: string, storageError = false): CountDraft {
  return {
    schema: 1,
    scope,
    items: [],
    requestId: crypto.randomUUID(),
    pending: null,
    entry: null,
    savedAt: 0,
    restored: false,
    storageError,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const validEntries = (items: unknown): items is CountListEntry[] =>
  Array.isArray(items) &&
  items.length <= MAX_ENTRIES &&
  items.every((item) => isRecord(item) && typeof item.id === 'string' && typeof item.product === 'string');

/** A stored batch must still be one that can be sent again as it is. */
const validBatch = (batch: unknown): boolean =>
  batch === null ||
  (isRecord(batch) && typeof batch.requestId === 'string' && batch.approved === true && validEntries(batch.items));

const validEntry = (entry: unknown): entry is EntryInProgress | null =>
  entry === null || (isRecord(entry) && typeof entry.id === 'string' && isRecord(entry.values));

/** The stored text as this scope's draft, or null when it is not one. */
export function parseDraft(text: string, scope: string): CountDraft | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(stored) || stored.schema !== 1 || stored.scope !== scope) return null;
  if (!validEntries(stored.items) || typeof stored.requestId !== 'string') return null;
  if (!validBatch(stored.pending ?? null)) return null;
  const entry = validEntry(stored.entry ?? null) ? ((stored.entry ?? null) as EntryInProgress | null) : null;
  return {
    schema: 1,
    scope,
    items: stored.items,
    requestId: stored.requestId,
    pending: (stored.pending ?? null) as CountBatch | null,
    entry,
    savedAt: typeof stored.savedAt === 'number' ? stored.savedAt : 0,
    restored: true,
    storageError: false,
  };
}

/** The text written to storage; the in-memory flags are written as false. */
export function draftText(draft: CountDraft): string {
  return JSON.stringify({ ...draft, restored: false, storageError: false });
}

/** The batch to send: the unconfirmed one, else a new one from a deep copy of the list. */
export function batchOf(draft: CountDraft): CountBatch {
  if (draft.pending) return draft.pending;
  return { requestId: draft.requestId, approved: true, items: structuredClone(draft.items) };
}

/** The list with `entry` in place of the one of the same review item, or appended; null past the limit. */
export function withEntry(items: readonly CountListEntry[], entry: CountListEntry): CountListEntry[] | null {
  const at = items.findIndex((e) => e.id === entry.id);
  if (at >= 0) return items.map((e, i) => (i === at ? entry : e));
  if (items.length >= MAX_ENTRIES) return null;
  return [...items, entry];
}

/** Device storage that may refuse (full, blocked, private mode). */
export interface DraftStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Reads this scope's draft: a fresh one when none is stored, flagged when what is stored cannot be used. */
export function readDraft(storage: DraftStorage, scope: string): CountDraft {
  let text: string | null;
  try {
    text = storage.getItem(draftKey(scope));
  } catch {
    return freshDraft(scope, true);
  }
  if (text === null) return freshDraft(scope);
  return parseDraft(text, scope) ?? freshDraft(scope, true);
}

/** Writes the draft; the outcome is kept in `storageError`. */
export function writeDraft(storage: DraftStorage, draft: CountDraft, now: number): boolean {
  draft.savedAt = now;
  try {
    storage.setItem(draftKey(draft.scope), draftText(draft));
    draft.storageError = false;
    return true;
  } catch {
    draft.storageError = true;
    return false;
  }
}
