// The session cookie: HttpOnly, SameSite=Lax, whole site; Secure when the service runs on https.
import type { FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';

export const sessionCookieName = 'zarvix_session';

function secure(ctx: ServiceContext): boolean {
  return ctx.publicOrigin().startsWith('https:');
}

/**
 * `maxAge` is in whole seconds, rounded down so the cookie does not outlive its session: 1,999 ms
 * left gives 1, and a time already past gives 0.
 */
export function setSessionCookie(reply: FastifyReply, ctx: ServiceContext, token: string, expiresAt: number): void {
  reply.setCookie(sessionCookieName, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: secure(ctx),
    maxAge: Math.max(0, Math.floor((expiresAt - ctx.now()) / 1000)),
  });
}

/**
 * The path must match the one used when setting, or the browser would keep the old cookie.
 */
export function clearSessionCookie(reply: FastifyReply, ctx: ServiceContext): void {
  reply.clearCookie(sessionCookieName, { httpOnly: true, sameSite: 'lax', path: '/', secure: secure(ctx) });
}
