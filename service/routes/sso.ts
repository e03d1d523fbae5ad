// Completing a single sign-on: a code and state issued by the service open a session.
import type { Done } from '../../contract/access/session';
import { SsoCallbackBody } from '../../contract/access/sso';
import { openSession } from '../auth/sessions';
import { redeemSsoGrant } from '../auth/sso-grants';
import { fail } from '../http/failure';
import { setSessionCookie } from '../http/session-cookie';
import type { RouteFamily } from './family';
import { noBusinessText } from './session';

export const ssoRefusedText = 'El acceso no es válido o ya venció.';

export const ssoRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: SsoCallbackBody }>(
    '/sso/callback',
    { config: { public: true }, schema: { body: SsoCallbackBody } },
    async (request, reply): Promise<Done> => {
      const now = ctx.now();
      // Code and state are redeemed together. Nothing comes back for a pair that is expired,
      // mismatched, unknown or already used, and all of these share one refusal text.
      const userId = await redeemSsoGrant(ctx.db, request.body.code, request.body.state, now);
      if (!userId) throw fail(401, ssoRefusedText);
      const session = await openSession(ctx.db, userId, now);
      // The pair was accepted but its user has no business to open, so the answer is the 403 of
      // the password login, not a 401.
      if (!session) throw fail(403, noBusinessText);
      setSessionCookie(reply, ctx, session.token, session.expiresAt);
      return { ok: true };
    },
  );
};
