// Completing a single sign-on: a code and state issued by the service open a session.
import { openSession } from '../auth/sessions';
import { redeemSsoGrant } from '../auth/sso-grants';
import { fail } from '../http/failure';
import { body, text } from '../http/schemas';
import { setSessionCookie } from '../http/session-cookie';
import type { RouteFamily } from './family';
import { noBusinessText } from './session';

export const ssoRefusedText = 'El acceso no es válido o ya venció.';

export const ssoRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: { code: string; state: string } }>(
    '/sso/callback',
    { config: { public: true }, schema: { body: body({ code: text(100), state: text(100) }) } },
    async (request, reply) => {
      const now = ctx.now();
      const userId = await redeemSsoGrant(ctx.db, request.body.code, request.body.state, now);
      if (!userId) throw fail(401, ssoRefusedText);
      const session = await openSession(ctx.db, userId, now);
      if (!session) throw fail(403, noBusinessText);
      setSessionCookie(reply, ctx, session.token, session.expiresAt);
      return { ok: true };
    },
  );
};
