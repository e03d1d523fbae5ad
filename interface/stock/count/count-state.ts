// The count's state for the signed-in user in the current business: the draft (read once
// from the device, written back after every change) and the cache of pending products.
// Everything carries its scope "{tenant}:{user id}" and is dropped when it is not current.
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { type CountDraft, type DraftStorage, draftKey, draftTexts, readDraft, writeDraft } from './draft';
import type { PendingRow } from './rules';

export const pickerTexts = {
  scopeChanged: 'Cambiaste de negocio. Vuelve a abrir el inventario.',
  tooMany: 'Hay demasiados registros para una sola consulta. Usa Datos por verificar.',
} as const;

/** The scope of the signed-in user in the current business, or null when nobody is signed in. */
export function countScope(): string | null {
  const me = state.me;
  return me ? `${me.tenant}:${me.id}` : null;
}

/** The page's storage; a web view that blocks it refuses every read and write. */
const storage: DraftStorage = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
};

let current: CountDraft | null = null;

/** This scope's draft, read from storage the first time. */
export function countState(): CountDraft {
  const scope = countScope();
  if (!scope) throw new Error(draftTexts.signedOut);
  if (current?.scope !== scope) current = readDraft(storage, scope);
  return current;
}

/** Writes the draft; false (and `storageError` set) when the device refused. */
export function persistCount(draft: CountDraft = countState()): boolean {
  return writeDraft(storage, draft, Date.now());
}

/** Deletes the draft of `scope` from storage and memory. */
export function clearCount(scope: string): void {
  try {
    storage.removeItem(draftKey(scope));
  } catch {
    // A blocked storage holds nothing to delete.
  }
  if (current?.scope === scope) current = null;
}

/** Forgets the in-memory draft (tests; a reload does the same). */
export function forgetCountMemory(): void {
  current = null;
}

export interface PickerCache {
  scope: string;
  rows: PendingRow[];
  /** Ms when read; 0 when stale. */
  loaded: number;
  allowed: boolean;
}

const CACHE_MS = 60_000;
const MAX_PAGES = 50;

let cache: PickerCache | null = null;

export const pickerCache = (): PickerCache | null => cache;

export function stalePicker(): void {
  if (cache) cache.loaded = 0;
}

export function forgetPicker(): void {
  cache = null;
}

/** Every page of the pending products, or the cache of this scope when fresh and not forced. */
export async function loadPickerRows(force = false): Promise<PickerCache> {
  const scope = countScope();
  if (!scope) throw new Error(draftTexts.signedOut);
  if (!force && cache && cache.scope === scope && cache.loaded > 0 && Date.now() - cache.loaded < CACHE_MS)
    return cache;
  const rows: PendingRow[] = [];
  let after = '';
  let allowed = false;
  for (let page = 0; page < MAX_PAGES; page++) {
    const answer = await hooks.api(`migration/issues?view=picker&after=${encodeURIComponent(after)}`);
    if (countScope() !== scope) throw new Error(pickerTexts.scopeChanged);
    const items = 'items' in answer && Array.isArray(answer.items) ? (answer.items as unknown as PendingRow[]) : [];
    rows.push(...items);
    allowed = answer.canResolve === true;
    const next = 'next' in answer && typeof answer.next === 'string' ? answer.next : '';
    if (!next) {
      cache = { scope, rows, loaded: Date.now(), allowed };
      return cache;
    }
    after = next;
  }
  throw new Error(pickerTexts.tooMany);
}
