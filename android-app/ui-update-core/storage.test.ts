/*
 * Runs the storage helpers against an in-memory store for normal behaviour and against failing
 * sources for the promise that storage trouble never reaches the caller. Each helper takes a
 * function returning the storage, so a test can also fail at the moment storage is obtained. Reads
 * go through verification, so the bundle fixture needs digests that match its texts.
 */
import { describe, expect, it } from 'vitest';
import {
  BLOCKED_KEY,
  GOOD_KEY,
  VERIFIED_KEY,
  readBlocked,
  readBundle,
  removeStored,
  writeBlocked,
  writeBundle,
} from './storage';
import { bundleOf, memory } from './fixtures';

const bundle = bundleOf('window.started = true;');

/** Storage that refuses everything, like a full or disabled one. */
const refusing: Storage = {
  length: 0,
  clear() {},
  key: () => null,
  getItem() {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem() {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem() {
    throw new DOMException('denied', 'SecurityError');
  },
};

describe('stored bundle copies', () => {
  it('reads back a written bundle after verifying it', async () => {
    const store = memory();
    writeBundle(() => store, VERIFIED_KEY, bundle);
    await expect(readBundle(() => store, VERIFIED_KEY)).resolves.toEqual(bundle);
    // The two keys hold separate copies: writing the verified one leaves the good one empty.
    await expect(readBundle(() => store, GOOD_KEY)).resolves.toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"manifest":'],
    ['a changed script', JSON.stringify({ ...bundle, js: 'window.tampered = true;' })],
    ['a bundle without its sheet', JSON.stringify({ manifest: bundle.manifest, js: bundle.js })],
  ])('gives nothing for %s', async (_, text) => {
    const store = memory();
    // Stored directly rather than through `writeBundle`, so malformed or altered text reaches the
    // reader exactly as given.
    store.setItem(GOOD_KEY, text);
    await expect(readBundle(() => store, GOOD_KEY)).resolves.toBeNull();
  });

  it('ignores storage that throws or is missing', async () => {
    // Three ways to fail: the methods throw, there is no storage, or asking for the storage
    // throws.
    for (const source of [
      () => refusing,
      () => null,
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ]) {
      expect(() => writeBundle(source, VERIFIED_KEY, bundle)).not.toThrow();
      expect(() => writeBlocked(source, 'v')).not.toThrow();
      expect(() => removeStored(source, VERIFIED_KEY)).not.toThrow();
      await expect(readBundle(source, VERIFIED_KEY)).resolves.toBeNull();
      expect(readBlocked(source)).toBeNull();
    }
  });

  it('keeps the blocked version as text', () => {
    const store = memory();
    writeBlocked(() => store, bundle.manifest.version);
    expect(readBlocked(() => store)).toBe(bundle.manifest.version);
    // This is valid JSON, so parsing succeeds and it is the check for a string that turns it into
    // null.
    store.setItem(BLOCKED_KEY, '{"not":"text"}');
    expect(readBlocked(() => store)).toBeNull();
  });
});
