// The loader's copies in browser storage. Storage may be missing, full or refuse
// access: reads then give nothing and writes are dropped. Stored bundles are verified
// every time they are read, never trusted as stored.
import { verifyUiBundle, type UiBundle } from './bundle';

/** Local: the bundle to use when the download fails. */
export const VERIFIED_KEY = 'zarvix-ui-verified-v1';
/** Local: the last bundle that started cleanly. */
export const GOOD_KEY = 'zarvix-ui-good-v1';
/** Session: the version of the one blocked bundle. */
export const BLOCKED_KEY = 'zarvix-ui-blocked-v1';

export type StorageSource = () => Storage | null | undefined;

function readJson(source: StorageSource, key: string): unknown {
  try {
    const text = source()?.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function writeJson(source: StorageSource, key: string, value: unknown): void {
  try {
    source()?.setItem(key, JSON.stringify(value));
  } catch {
    // Full or unavailable storage: the copy is simply not kept.
  }
}

export function removeStored(source: StorageSource, key: string): void {
  try {
    source()?.removeItem(key);
  } catch {
    // Nothing to do when storage refuses access.
  }
}

/** The stored bundle under `key` when it is present and passes verification. */
export async function readBundle(source: StorageSource, key: string): Promise<UiBundle | null> {
  const value = readJson(source, key);
  if (value === undefined) return null;
  try {
    return await verifyUiBundle(value);
  } catch {
    return null;
  }
}

export function writeBundle(source: StorageSource, key: string, bundle: UiBundle): void {
  writeJson(source, key, { manifest: bundle.manifest, js: bundle.js, css: bundle.css });
}

export function readBlocked(source: StorageSource): string | null {
  const value = readJson(source, BLOCKED_KEY);
  return typeof value === 'string' ? value : null;
}

export function writeBlocked(source: StorageSource, version: string): void {
  writeJson(source, BLOCKED_KEY, version);
}
