// Checks every /api/ request passes before its handler runs:
// - writes must come from an allowed origin;
// - a session is required unless the route is marked `public`;
// - routes may name the roles allowed to use them;
// - a paused business (a restored copy) takes no writes.
// Routes declare these in their config: { config: { public: true } } or { config: { roles: rights.manage } }.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { may, type Right } from '../../contract/roles';
import { extendSession, findSession, type Auth } from '../auth/sessions';
import type { ServiceContext } from '../context';
import type { Role } from '../db/schema';
import { refuseWhilePaused } from '../domain/backups/paused';
import { fail, texts } from './failure';
import { clearSessionCookie, sessionCookieName, setSessionCookie } from './session-cookie';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session (sign-in and its neighbours). */
    public?: boolean;
    /** Roles of the business allowed to use the route; any role when absent. */
    roles?: readonly Role[];
  }
  interface FastifyRequest {
    auth: Auth | null;
  }
}

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

export function installGuards(api: FastifyInstance, ctx: ServiceContext): void {
  api.decorateRequest('auth', null);

  api.addHook('onRequest', async (request) => {
    if (reads.has(request.method)) return;
    const origin = request.headers.origin;
    if (!origin || !ctx.allowedOrigins().includes(origin)) throw fail(403, texts.foreignOrigin);
  });

  api.addHook('onRequest', async (request, reply) => {
    const token = request.cookies[sessionCookieName];
    if (token) {
      const now = ctx.now();
      request.auth = await findSession(ctx.db, token, now);
      if (request.auth) {
        const extended = await extendSession(ctx.db, request.auth, now);
        if (extended) setSessionCookie(reply, ctx, token, extended);
      } else {
        clearSessionCookie(reply, ctx);
      }
    }
    const config = request.routeOptions.config;
    if (config.public) return;
    if (!request.auth) throw fail(401, texts.signInFirst);
    if (config.roles && !config.roles.includes(request.auth.role)) throw fail(403, texts.noRight);
    if (!reads.has(request.method)) refuseWhilePaused(request.auth.paused === true, request.url);
  });
}

/** The session of a guarded route's request. */
export function signedIn(request: FastifyRequest): Auth {
  if (!request.auth) throw fail(401, texts.signInFirst);
  return request.auth;
}

/** Whether the session's role holds a right of the shared roles table. */
export function hasRight(auth: { role: string }, right: Right): boolean {
  return may(auth.role, right);
}
