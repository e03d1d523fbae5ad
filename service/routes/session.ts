// Signing in and out, and the signed-in user.
import { type Done, LoginBody, LogoutBody, type MeAnswer } from '../../contract/access/session';
import { signInRecord } from '../auth/accounts';
import { looksLikeEmail, normalizeEmail } from '../auth/email';
import { verifyDecoy, verifyPassword } from '../auth/passwords';
import { endSession, openSession } from '../auth/sessions';
import { beginSignIn, lockedText } from '../auth/sign-in-guard';
import { settingsOfMe } from '../domain/settings/owner-settings';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { clearSessionCookie, setSessionCookie } from '../http/session-cookie';
import type { RouteFamily } from './family';

export const wrongCredentialsText = 'Correo o contraseña incorrectos.';
export const noBusinessText = 'Tu cuenta todavía no tiene un negocio habilitado.';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const sessionRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: LoginBody }>(
    '/login',
    { config: { public: true }, schema: { body: LoginBody } },
    async (request, reply): Promise<Done> => {
      // One normalized form serves both the attempt counters and the account lookup; with the raw
      // text, a change of case would start a new count.
      const address = normalizeEmail(request.body.email);
      // Counted before the password is checked, so concurrent guesses cannot pass the limit.
      const attempt = await beginSignIn(ctx.db, address, request.ip, ctx.now());
      if (!attempt.allowed) throw fail(429, lockedText);
      const user = looksLikeEmail(address) ? await signInRecord(ctx.db, address) : undefined;
      // An unknown address still goes through a password check, against a decoy, so a quick answer
      // does not give it away. The decoy's result cannot admit anyone, because a missing user is
      // refused below.
      const matches = user
        ? await verifyPassword(request.body.password, user.password_hash)
        : await verifyDecoy(request.body.password);
      if (!user || !matches) {
        // The failure is recorded first because that returns the number of pause steps; at 4 steps
        // the 401 is held back for four times signInDelayStepMs.
        const steps = await attempt.failed();
        await pause(steps * ctx.signInDelayStepMs);
        throw fail(401, wrongCredentialsText);
      }
      // Runs as soon as the password matches, so a person without a business, refused with 403
      // just below, does not gather failures.
      await attempt.succeeded();
      const session = await openSession(ctx.db, user.id, ctx.now());
      if (!session) throw fail(403, noBusinessText);
      setSessionCookie(reply, ctx, session.token, session.expiresAt);
      return { ok: true };
    },
  );

  // Signing out always succeeds: without a live session there is nothing left to end.
  api.post<{ Body: LogoutBody }>(
    '/logout',
    { config: { public: true }, schema: { body: LogoutBody } },
    async (request, reply): Promise<Done> => {
      // The route is public, so auth may be absent. Only this token's session ends, and the cookie
      // is cleared in either case.
      if (request.auth) await endSession(ctx.db, request.auth.tokenHash);
      clearSessionCookie(reply, ctx);
      return { ok: true };
    },
  );

  // Not marked public, unlike the two routes above. Everything but the settings comes from the
  // auth already on the request.
  api.get('/me', async (request): Promise<MeAnswer> => {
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
        settings: await settingsOfMe(ctx.db, auth.tenant.id),
      },
    };
  });
};
