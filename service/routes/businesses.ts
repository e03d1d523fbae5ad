// The businesses a person belongs to, and moving the session to another of them.
import { businessesOf } from '../auth/sessions';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { body, requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';

export const notMemberText = 'No perteneces a ese negocio.';

export const businessRoutes: RouteFamily = (api, ctx) => {
  api.get('/businesses/mine', async (request) => ({
    businesses: await businessesOf(ctx.db, signedIn(request).user.id),
  }));

  api.post<{ Body: { tenant: string } }>(
    '/businesses/switch',
    { schema: { body: body({ tenant: text(100), requestId }, ['tenant']) } },
    async (request) => {
      const auth = signedIn(request);
      const member = await ctx.db
        .selectFrom('memberships')
        .select('tenant_id')
        .where('user_id', '=', auth.user.id)
        .where('tenant_id', '=', request.body.tenant)
        .executeTakeFirst();
      if (!member) throw fail(403, notMemberText);
      await ctx.db
        .updateTable('sessions')
        .set({ tenant_id: member.tenant_id })
        .where('token_hash', '=', auth.tokenHash)
        .execute();
      return { ok: true };
    },
  );
};
