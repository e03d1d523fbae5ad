// Fetches the newest published bundle from the interface origin.
import { APP_LIMIT, MANIFEST_LIMIT, MANIFEST_PATH, STYLE_LIMIT, parseManifest } from './manifest';
import { verifyUiBundle, type UiBundle } from './bundle';

export const UNAVAILABLE = 'La actualización no está disponible.';
export const TOO_LARGE = 'Actualización demasiado grande.';

export const DOWNLOAD_TIMEOUT_MS = 7000;

export type DownloadResult = { unchanged: true } | { unchanged: false; bundle: UiBundle };

export interface DownloadOptions {
  /** Origin the bundle is published on (scheme, host and port). */
  origin: string;
  /** Version already held; when the manifest names it nothing else is fetched. */
  known?: string;
  fetch?: typeof fetch;
}

/**
 * One text from the interface origin: never from cache, without credentials, and a
 * redirect or any reply other than a plain success counts as unavailable. The time-out
 * covers reading the body too.
 */
async function fetchText(fetcher: typeof fetch, url: string, limit: number): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    let text: string;
    try {
      const response = await fetcher(url, {
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'error',
        signal: controller.signal,
      });
      if (!response.ok || response.redirected || response.type === 'opaque' || response.type === 'opaqueredirect') {
        throw new Error(UNAVAILABLE);
      }
      text = await response.text();
    } catch {
      throw new Error(UNAVAILABLE);
    }
    if (text.length > limit) throw new Error(TOO_LARGE);
    return text;
  } finally {
    clearTimeout(timer);
  }
}

export async function downloadUi(options: DownloadOptions): Promise<DownloadResult> {
  const fetcher = options.fetch ?? fetch;
  const base = options.origin.replace(/\/+$/, '');
  const manifest = parseManifest(await fetchText(fetcher, base + MANIFEST_PATH, MANIFEST_LIMIT));
  if (options.known !== undefined && manifest.version === options.known) return { unchanged: true };
  const texts = await Promise.all([
    fetchText(fetcher, base + manifest.app.path, APP_LIMIT),
    fetchText(fetcher, base + manifest.style.path, STYLE_LIMIT),
  ]);
  return { unchanged: false, bundle: await verifyUiBundle({ manifest, js: texts[0], css: texts[1] }) };
}
