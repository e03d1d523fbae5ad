// Platform administration: the hosted businesses and their people, for platform
// administrators only.
import type { AdminBusinessesAnswer } from '../../contract/admin/businesses';
import { hostedBusinesses } from '../domain/team/businesses';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const adminOnlyText = 'Esta sección es de la administración general.';

export const adminBusinessRoutes: RouteFamily = (api, ctx) => {
  api.get('/admin/businesses', async (request): Promise<AdminBusinessesAnswer> => {
    const auth = signedIn(request);
    // The flag sits on the user, not on a role within a business, so owning a business does not
    // open this page.
    if (!auth.user.super) throw fail(403, adminOnlyText);
    // No tenant id is passed, because the answer spans businesses.
    return hostedBusinesses(ctx.db, auth.user.id);
  });
};
