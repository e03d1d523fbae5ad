// Signing in and out, and the signed-in user.
import { looksLikeEmail, normalizeEmail } from '../auth/email';
import { verifyDecoy, verifyPassword } from '../auth/passwords';
import { endSession, openSession } from '../auth/sessions';
import { beginSignIn, lockedText } from '../auth/sign-in-guard';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { body, email, password, requestId } from '../http/schemas';
import { clearSessionCookie, setSessionCookie } from '../http/session-cookie';
import type { RouteFamily } from './family';

export const wrongCredentialsText = 'Correo o contraseña incorrectos.';
export const noBusinessText = 'Tu cuenta todavía no tiene un negocio habilitado.';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const sessionRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: { email: string; password: string } }>(
    '/login',
    { config: { public: true }, schema: { body: body({ email, password }) } },
    async (request, reply) => {
      const address = normalizeEmail(request.body.email);
      // Counted before the password is checked, so concurrent guesses cannot pass the limit.
      const attempt = await beginSignIn(ctx.db, address, request.ip, ctx.now());
      if (!attempt.allowed) throw fail(429, lockedText);
      const user = looksLikeEmail(address)
        ? await ctx.db
            .selectFrom('users')
            .select(['id', 'password_hash'])
            .where('email', '=', address)
            .executeTakeFirst()
        : undefined;
      const matches = user
        ? await verifyPassword(request.body.password, user.password_hash)
        : await verifyDecoy(request.body.password);
      if (!user || !matches) {
        const steps = await attempt.failed();
        await pause(steps * ctx.signInDelayStepMs);
        throw fail(401, wrongCredentialsText);
      }
      await attempt.succeeded();
      const session = await openSession(ctx.db, user.id, ctx.now());
      if (!session) throw fail(403, noBusinessText);
      setSessionCookie(reply, ctx, session.token, session.expiresAt);
      return { ok: true };
    },
  );

  // Signing out always succeeds: without a live session there is nothing left to end.
  api.post(
    '/logout',
    { config: { public: true }, schema: { body: body({ requestId }, []) } },
    async (request, reply) => {
      if (request.auth) await endSession(ctx.db, request.auth.tokenHash);
      clearSessionCookie(reply, ctx);
      return { ok: true };
    },
  );

  api.get('/me', async (request) => {
    const auth = signedIn(request);
    return {
      user: {
        id: auth.user.id,
        tenant: auth.tenant.id,
        name: auth.user.name,
        email: auth.user.email,
        store: auth.tenant.name,
        kind: auth.tenant.kind,
        role: auth.role,
        super: auth.user.super,
        operationalOnly: auth.operationalOnly,
        settings: {},
      },
    };
  });
};
