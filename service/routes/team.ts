// The owner's settings, the team list, invitations and access recovery.
import {
  InviteBody,
  type PreparedLink,
  RecoverAdminBody,
  SettingsBody,
  type TeamAnswer,
} from '../../contract/admin/team';
import { rights } from '../../contract/roles';
import { tenantWrite } from '../db/tenant-write';
import { checkSettings, saveSettings } from '../domain/settings/save-settings';
import { invite } from '../domain/team/invitations';
import { teamOverview } from '../domain/team/members';
import { prepareRecovery } from '../domain/team/recovery';
import { fail, texts } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const teamRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: SettingsBody }>(
    '/settings',
    { config: { roles: rights.manage }, schema: { body: SettingsBody } },
    async (request): Promise<{ ok: true }> => {
      const auth = signedIn(request);
      // Runs before the write, so a body that breaks the rules is refused without a transaction
      // being opened for it here.
      const settings = checkSettings(request.body);
      const now = ctx.now();
      // Receives the request id together with the whole body, which is what lets a repeat with the
      // same data be told from the same id with other data.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: request.body.requestId, operation: 'settings', body: request.body, now },
        async (trx) => {
          // The business and the user come from the session and never from the body, so a caller
          // cannot write to another business.
          await saveSettings(trx, { tenant: auth.tenant.id, userId: auth.user.id, settings, now });
          return { ok: true } as const;
        },
      );
    },
  );

  api.get(
    '/team',
    { config: { roles: rights.manage } },
    async (request): Promise<TeamAnswer> => teamOverview(ctx.db, signedIn(request).tenant.id, ctx.now()),
  );

  // A worker invitation is the owner's; a new-business invitation is a platform
  // administrator's, whatever their role in the business they are in.
  api.post<{ Body: InviteBody }>(
    '/invite',
    { schema: { body: InviteBody } },
    async (request): Promise<PreparedLink> => {
      const auth = signedIn(request);
      // The route declares no roles because the right depends on the body. A new-business request
      // passes this line for everyone; `invite` receives `superUser` to decide on it.
      if (!request.body.newBusiness && !hasRight(auth, 'manage')) throw fail(403, texts.noRight);
      return invite(ctx.db, request.body, {
        tenant: auth.tenant.id,
        superUser: auth.user.super,
        origin: ctx.publicOrigin(),
        now: ctx.now(),
      });
    },
  );

  api.post<{ Body: RecoverAdminBody }>(
    '/recover/admin',
    { config: { roles: rights.manage }, schema: { body: RecoverAdminBody } },
    async (request): Promise<PreparedLink> => {
      const auth = signedIn(request);
      // The body names the member to recover, while the session supplies the business and the
      // person preparing the link.
      return prepareRecovery(ctx.db, request.body, {
        tenant: auth.tenant.id,
        userId: auth.user.id,
        origin: ctx.publicOrigin(),
        now: ctx.now(),
      });
    },
  );
};
