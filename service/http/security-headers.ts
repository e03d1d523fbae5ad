// Headers every answer carries: no framing, no guessing of content types, and no
// referrer to other sites (page addresses carry invitation and set-up codes; within the
// site it stays, so a write still carries its Origin). API answers are never stored by
// a cache and, being data, may run and embed nothing.
import type { FastifyInstance } from 'fastify';

export const commonHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'same-origin',
};

export const apiHeaders: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(commonHeaders);
    if (isApiPath(request.url)) reply.headers(apiHeaders);
    return payload;
  });
}
