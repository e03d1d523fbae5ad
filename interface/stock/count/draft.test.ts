/*
 * Exercises reading, writing, batching and list editing of the count draft against a Map-backed
 * storage that can be told to refuse. Stored texts are put together by hand so that broken ones
 * can be fed to the reader, while the writing tests produce theirs through writeDraft and read
 * them back. Tests build their own storage and drafts; the hundred-entry list is shared, which
 * works because withEntry returns a new array and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import {
  batchOf,
  type CountListEntry,
  type DraftStorage,
  draftKey,
  freshDraft,
  parseDraft,
  readDraft,
  withEntry,
  writeDraft,
} from './draft';

const SCOPE = 'bodega-1:u-1';

const entry = (id: string, qty = '1'): CountListEntry => ({
  id,
  version: 1,
  product: `p-${id}`,
  name: `Producto ${id}`,
  barcode: '',
  unit: 'unidad',
  qty,
  price: '1.5',
  cost: '1',
  reason: 'Conteo físico revisado en lista antes de confirmar',
});

/**
 * With `refuse` set, reads and writes throw the way a blocked or full web storage does, while
 * removal still works. `data` is exposed so a test can look at the raw text.
 */
function memoryStorage(
  entries: Record<string, string> = {},
  refuse = false,
): DraftStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: (key) => {
      if (refuse) throw new Error('blocked');
      // A Map gives undefined for a missing key, but readDraft takes only null as "nothing
      // stored"; undefined would go on to the parser and come back as a flagged draft.
      return data.get(key) ?? null;
    },
    setItem: (key, value) => {
      if (refuse) throw new Error('full');
      data.set(key, value);
    },
    removeItem: (key) => void data.delete(key),
  };
}

/**
 * `fields` is spread last, so it overrides the valid defaults. A field given as undefined is
 * dropped by JSON.stringify, which is how the row without a request id is made.
 */
const stored = (fields: Record<string, unknown>) =>
  JSON.stringify({
    schema: 1,
    scope: SCOPE,
    items: [entry('a')],
    requestId: 'r-1',
    pending: null,
    entry: null,
    ...fields,
  });

describe('reading a stored draft', () => {
  it('reads back a draft of this scope, with its entry in progress, as restored', () => {
    const draft = parseDraft(stored({ entry: { id: 'b', values: { qty: '2,5' } } }), SCOPE);
    expect(draft).toMatchObject({ items: [entry('a')], requestId: 'r-1', restored: true, storageError: false });
    expect(draft?.entry).toEqual({ id: 'b', values: { qty: '2,5' } });
  });

  // Each row breaks one check of parseDraft and leaves the rest valid; 101 entries is one past
  // MAX_ENTRIES.
  it.each<[string, string]>([
    ['another scope', stored({ scope: 'bodega-1:u-2' })],
    ['another business of the same user', stored({ scope: 'bodega-2:u-1' })],
    ['another schema', stored({ schema: 2 })],
    ['101 entries', stored({ items: Array.from({ length: 101 }, (_, i) => entry(String(i))) })],
    ['an entry without a text id', stored({ items: [{ ...entry('a'), id: 7 }] })],
    ['an entry without a product', stored({ items: [{ id: 'a' }] })],
    ['no request id', stored({ requestId: undefined })],
    ['a batch that cannot be sent again', stored({ pending: { requestId: 'r-1', approved: true, items: 'x' } })],
    ['text that is not JSON', '{"schema":1,'],
    ['a list instead of a draft', '[]'],
  ])('ignores %s and flags the storage', (_, text) => {
    const draft = readDraft(memoryStorage({ [draftKey(SCOPE)]: text }), SCOPE);
    // `restored` false proves that a fresh draft took the place of the text, since parseDraft sets
    // it to true on success.
    expect(draft).toMatchObject({ items: [], restored: false, storageError: true, pending: null });
  });

  it('starts an empty unflagged draft when nothing is stored, with a request id of its own', () => {
    const one = readDraft(memoryStorage(), SCOPE);
    const two = readDraft(memoryStorage(), SCOPE);
    expect(one).toMatchObject({ items: [], storageError: false, restored: false });
    expect(one.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(two.requestId).not.toBe(one.requestId);
  });

  it('flags a storage that refuses to be read', () => {
    expect(readDraft(memoryStorage({}, true), SCOPE).storageError).toBe(true);
  });

  it('keeps the drafts of two users and two businesses apart', () => {
    expect(new Set(['bodega-1:u-1', 'bodega-1:u-2', 'bodega-2:u-1'].map(draftKey)).size).toBe(3);
    // The full key is spelled out because a changed prefix would leave drafts already on devices
    // unread.
    expect(draftKey(SCOPE)).toBe('zarvix.inventory-count.v1:bodega-1:u-1');
  });
});

describe('writing the draft', () => {
  it('writes the in-memory flags as false and reads back the same list, request id and batch', () => {
    const storage = memoryStorage();
    // `restored` starts as true so that the false found in the written text can only come from
    // draftText.
    const draft = { ...freshDraft(SCOPE), items: [entry('a')], restored: true };
    draft.pending = batchOf(draft);
    expect(writeDraft(storage, draft, 5)).toBe(true);
    const text = storage.data.get(draftKey(SCOPE))!;
    expect(JSON.parse(text)).toMatchObject({ restored: false, storageError: false, savedAt: 5 });
    const back = readDraft(storage, SCOPE);
    expect(back.requestId).toBe(draft.requestId);
    expect(JSON.stringify(back.pending)).toBe(JSON.stringify(draft.pending));
  });

  it('sets the storage flag on a refused write and clears it on the next good one', () => {
    const draft = freshDraft(SCOPE);
    expect(writeDraft(memoryStorage({}, true), draft, 1)).toBe(false);
    expect(draft.storageError).toBe(true);
    expect(writeDraft(memoryStorage(), draft, 2)).toBe(true);
    expect(draft.storageError).toBe(false);
  });
});

describe('the batch', () => {
  it('is frozen: later changes to the list do not reach it, and a retry sends it unchanged', () => {
    const draft = { ...freshDraft(SCOPE), items: [entry('a', '2')] };
    const batch = batchOf(draft);
    expect(batch).toEqual({ requestId: draft.requestId, approved: true, items: [entry('a', '2')] });
    // Changes the entry object itself, not the array, so a shallow copy of the list would let the
    // 9 into the batch.
    draft.items[0].qty = '9';
    draft.pending = batch;
    // Identity, not equality: with `pending` set, batchOf hands back that same object even though
    // the list now says 9.
    expect(batchOf(draft)).toBe(batch);
    expect(batch.items[0].qty).toBe('2');
  });

  it('after a release, a new batch carries the corrected list and the same request id', () => {
    const draft = { ...freshDraft(SCOPE), items: [entry('a', '2')] };
    const first = batchOf(draft);
    // `pending` was never set on this draft, so the next batchOf call builds from the current
    // list.
    draft.items = [entry('a', '3')];
    expect(batchOf(draft)).toEqual({ ...first, items: [entry('a', '3')] });
  });
});

describe('putting an entry in the list', () => {
  const full = Array.from({ length: 100 }, (_, i) => entry(String(i)));

  it.each([
    ['appends a new product', [entry('a')], entry('b'), ['a', 'b']],
    ['replaces the same review item in place', [entry('a'), entry('b')], entry('a', '5'), ['a', 'b']],
  ])('%s', (_, items, next, ids) => {
    expect(withEntry(items, next)?.map((e) => e.id)).toEqual(ids);
  });

  it('refuses a 101st product but accepts a correction of one of the 100', () => {
    // Ids run from 0 to 99, so 'new' matches nothing and meets the limit, while '7' is found
    // before the limit is looked at.
    expect(withEntry(full, entry('new'))).toBeNull();
    expect(withEntry(full, entry('7', '4'))?.[7].qty).toBe('4');
  });
});
