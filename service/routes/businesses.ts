// The businesses a person belongs to, and moving the session to another of them.
import { type BusinessesAnswer, SwitchBody } from '../../contract/access/businesses';
import type { Done } from '../../contract/access/session';
import { switchBusiness } from '../auth/business-switch';
import { businessesOf } from '../auth/sessions';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/**
 * Sent both for a business the user is not in and for an id that does not exist.
 */
export const notMemberText = 'No perteneces a ese negocio.';

export const businessRoutes: RouteFamily = (api, ctx) => {
  // The user id comes from the session and not from the request, so a caller has no way to ask for
  // another person's list.
  api.get(
    '/businesses/mine',
    async (request): Promise<BusinessesAnswer> => ({
      businesses: await businessesOf(ctx.db, signedIn(request).user.id),
    }),
  );

  api.post<{ Body: SwitchBody }>(
    '/businesses/switch',
    { schema: { body: SwitchBody } },
    async (request): Promise<Done> => {
      const auth = signedIn(request);
      // Just the target business comes from the body; user and token hash come from the session
      // being moved. A false result turns into a 403 and the session stays where it was.
      if (!(await switchBusiness(ctx.db, auth.user.id, auth.tokenHash, request.body.tenant)))
        throw fail(403, notMemberText);
      return { ok: true };
    },
  );
};
