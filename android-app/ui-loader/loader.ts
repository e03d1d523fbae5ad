// The page's entry: installs the newest verified interface bundle (or a stored copy,
// or the shipped interface), blocks a bundle that fails while starting, and checks
// for newer bundles, applying one only at a quiet moment by reloading the page.
import {
  GOOD_KEY,
  VERIFIED_KEY,
  downloadUi,
  readBlocked,
  readBundle,
  removeStored,
  writeBlocked,
  writeBundle,
  type StorageSource,
  type UiBundle,
} from '../ui-update-core';
import { showBridgeFailure, waitForBridge } from './bridge';
import { installBundle, installShipped } from './install-interface';
import { mayApplyUpdate } from './quiet-moment';
import { showsStartedScreen } from './started-screen';

/** How long after installing an uncaught error counts as a failed start. */
export const START_WATCH_MS = 2500;
export const CHECK_EVERY_MS = 60_000;
export const SHIPPED_VERSION = 'bundled';

export interface LoaderEnv {
  window: Window;
  document: Document;
  /** Origin the bundles are published on. */
  origin: string;
  fetch: typeof fetch;
  local: StorageSource;
  session: StorageSource;
  reload(): void;
  online(): boolean;
}

export interface UiUpdates {
  check(): Promise<void>;
  version(): string;
  pending(): boolean;
}

export interface Loader extends UiUpdates {
  start(): Promise<void>;
}

export function createLoader(env: LoaderEnv): Loader {
  // Plain assignments: the oldest supported web views mishandle destructuring.
  const win = env.window;
  const doc = env.document;
  let loadedVersion = SHIPPED_VERSION;
  let checking = false;
  let pending: UiBundle | null = null;
  let reloading = false;

  const download = (known?: string) => downloadUi({ origin: env.origin, known, fetch: env.fetch });

  function reload(): void {
    if (reloading) return;
    reloading = true;
    env.reload();
  }

  function apply(bundle: UiBundle): void {
    writeBundle(env.local, VERIFIED_KEY, bundle);
    reload();
  }

  /** Newest download, else the verified copy, else the good copy; never the blocked one. */
  async function chooseBundle(): Promise<UiBundle | null> {
    const blocked = readBlocked(env.session);
    const usable = (bundle: UiBundle | null) => (bundle && bundle.manifest.version !== blocked ? bundle : null);
    try {
      const result = await download();
      if (!result.unchanged && usable(result.bundle)) return result.bundle;
    } catch {
      // Unavailable or not verified: fall back to the stored copies.
    }
    return usable(await readBundle(env.local, VERIFIED_KEY)) ?? usable(await readBundle(env.local, GOOD_KEY));
  }

  /** Watches for an uncaught error while the interface starts; a failing bundle is blocked. */
  function watchStart(bundle: UiBundle | null): void {
    let failed = false;
    const onError = () => {
      failed = true;
      if (!bundle) return;
      writeBlocked(env.session, bundle.manifest.version);
      removeStored(env.local, VERIFIED_KEY);
      reload();
    };
    win.addEventListener('error', onError);
    setTimeout(() => {
      win.removeEventListener('error', onError);
      if (bundle && !failed && showsStartedScreen(doc)) {
        writeBundle(env.local, GOOD_KEY, bundle);
        writeBundle(env.local, VERIFIED_KEY, bundle);
      }
    }, START_WATCH_MS);
  }

  async function check(): Promise<void> {
    if (checking || doc.visibilityState === 'hidden' || !env.online()) return;
    checking = true;
    try {
      if (pending && mayApplyUpdate(win, doc)) {
        apply(pending);
        return;
      }
      const result = await download(pending?.manifest.version ?? loadedVersion);
      if (result.unchanged) return;
      const version = result.bundle.manifest.version;
      if (version === loadedVersion || version === readBlocked(env.session)) return;
      pending = result.bundle;
      if (mayApplyUpdate(win, doc)) apply(pending);
    } catch {
      // The running interface stays; the next check tries again.
    } finally {
      checking = false;
    }
  }

  async function start(): Promise<void> {
    const bundle = await chooseBundle();
    try {
      await waitForBridge(win);
    } catch {
      showBridgeFailure(doc);
      return;
    }
    watchStart(bundle);
    if (bundle) {
      loadedVersion = bundle.manifest.version;
      installBundle(doc, bundle);
    } else {
      loadedVersion = SHIPPED_VERSION;
      installShipped(doc);
    }
    setInterval(() => void check(), CHECK_EVERY_MS);
    win.addEventListener('orvanta-app-resume', () => void check());
    win.addEventListener('orvanta-refresh-request', () => void check());
    (win as { ZarvixUiUpdates?: UiUpdates }).ZarvixUiUpdates = Object.freeze({
      check,
      version: () => loadedVersion,
      pending: () => pending !== null,
    });
  }

  return { start, check, version: () => loadedVersion, pending: () => pending !== null };
}
