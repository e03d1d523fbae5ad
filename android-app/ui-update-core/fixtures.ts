// Test fixtures: published bundles and a scripted fetch of the interface origin.
import { createHash } from 'node:crypto';
import { APP_PATH, MANIFEST_PATH, STYLE_PATH, type UiManifest } from './manifest';
import type { UiBundle } from './bundle';

export const ORIGIN = 'https://ui.example.test';

function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * The `version` is joined from the same two digests that go into the entries, app first, so the
 * result passes `validateManifest`. Changing the order or hashing other text would make each
 * bundle built on it incompatible.
 */
export function manifestFor(js: string, css: string): UiManifest {
  const app = digest(js);
  const style = digest(css);
  return {
    schema: 1,
    minNativeCode: 1,
    app: { path: APP_PATH, sha256: app },
    style: { path: STYLE_PATH, sha256: style },
    version: `${app}:${style}`,
  };
}

export function bundleOf(js: string, css = 'body{color:#111}'): UiBundle {
  return { manifest: manifestFor(js, css), js, css };
}

export interface Reply {
  status?: number;
  body?: string;
  redirected?: boolean;
  type?: ResponseType;
  /** Never answers (until aborted). */
  hang?: boolean;
}

export interface FetchCall {
  path: string;
  init: RequestInit;
}

/** A fetch that answers per path of the interface origin and records each call. */
export class FakeOrigin {
  readonly calls: FetchCall[] = [];
  private readonly replies = new Map<string, Reply>();
  offline = false;

  /**
   * A later reply for the same path replaces the earlier one, so a test can call `publish` and
   * then override a single file.
   */
  reply(path: string, reply: Reply): this {
    this.replies.set(path, reply);
    return this;
  }

  /** Publishes a bundle at the fixed paths. */
  publish(bundle: UiBundle, manifest: unknown = bundle.manifest): this {
    // The manifest can be given apart from the bundle, which lets a test publish one that
    // disagrees with the script and sheet served beside it.
    return this.reply(MANIFEST_PATH, { body: JSON.stringify(manifest) })
      .reply(APP_PATH, { body: bundle.js })
      .reply(STYLE_PATH, { body: bundle.css });
  }

  paths(): string[] {
    return this.calls.map((call) => call.path);
  }

  readonly fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const path = url.pathname;
    // Recorded before the offline check, so `paths()` also lists requests that were rejected.
    this.calls.push({ path, init });
    if (this.offline || url.origin !== ORIGIN) return Promise.reject(new TypeError('Failed to fetch'));
    const reply = this.replies.get(path) ?? { status: 404, body: 'not found' };
    return new Promise<Response>((resolve, reject) => {
      // The listener is attached before the `hang` return; otherwise a hanging request could not
      // be ended by its signal. Once the promise has resolved, a late abort changes nothing.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (reply.hang) return;
      const status = reply.status ?? 200;
      const response = {
        ok: status >= 200 && status < 300,
        status,
        redirected: reply.redirected ?? false,
        type: reply.type ?? 'basic',
        text: () => Promise.resolve(reply.body ?? ''),
      } as Response;
      resolve(response);
    });
  }) as typeof fetch;
}

/** Key-value storage held in memory, as the browser storages behave. */
export function memory(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // A Map keeps insertion order, so indexes stay stable while keys are only added; an index out
    // of range gives null.
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      map.set(k, String(v));
    },
    removeItem: (k: string) => {
      map.delete(k);
    },
  };
}
