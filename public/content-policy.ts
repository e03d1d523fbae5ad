// Content policy of the pages: scripts of the page's own origin only, plus the in-memory
// address from which the loader runs a verified interface bundle (never inline script),
// and WebAssembly compiled by those scripts (the stock camera's barcode detector, whose
// module comes from this origin; no text is ever evaluated as script);
// styles of the origin and inline (the loader installs the bundle's sheet inline);
// pictures from the origin, data, blob and the reference catalogue's picture host; media from the origin and
// blob; network connections only to the page's own origin, the service origin and the
// local network-scale adapter. Sent as a header, it also forbids framing the page
// (a policy in a meta element cannot say that).
import { DEFAULT_REFERENCE_IMAGE_HOST } from '../contract/stock/catalogue';

export const SCALE_ADAPTER_ORIGINS = ['wss://localhost:8766', 'wss://127.0.0.1:8766'];

export function contentPolicy(
  serviceOrigin: string,
  delivery: 'meta' | 'header' = 'meta',
  imageHost: string = DEFAULT_REFERENCE_IMAGE_HOST,
): string {
  const connect = ["'self'", serviceOrigin, ...SCALE_ADAPTER_ORIGINS].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' blob: 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", imageHost].filter(Boolean).join(' '),
    "media-src 'self' blob:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

/** The phone preview page: the same policy (its scanner uses the same detector). */
export const PREVIEW_PAGE = 'phone.html';

export function previewContentPolicy(
  serviceOrigin: string,
  delivery: 'meta' | 'header' = 'meta',
  imageHost: string = DEFAULT_REFERENCE_IMAGE_HOST,
): string {
  return contentPolicy(serviceOrigin, delivery, imageHost);
}
