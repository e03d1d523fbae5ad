// Content policy of the index page: scripts and styles of the page's own origin and
// inline (the loader installs the interface inline), pictures from the origin, data,
// blob and any secure address, media from the origin and blob, and network connections
// only to the page's own origin, the service origin and the local network-scale adapter.
export const SCALE_ADAPTER_ORIGINS = ['wss://localhost:8766', 'wss://127.0.0.1:8766'];

export function contentPolicy(serviceOrigin: string): string {
  const connect = ["'self'", serviceOrigin, ...SCALE_ADAPTER_ORIGINS].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
