// Parked carts: GET parked lists those not yet charged; POST parked/save, /claim and
// /release change one, each naming the version it saw (see domain/parked/carts.ts).
import { tenantWrite } from '../db/tenant-write';
import {
  type ParkedClaimAnswer,
  type ParkedClaimBody,
  ParkedClaimSchema,
  type ParkedListAnswer,
  type ParkedReleaseAnswer,
  type ParkedReleaseBody,
  ParkedReleaseSchema,
  type ParkedSaveAnswer,
  type ParkedSaveBody,
  ParkedSaveSchema,
} from '../../contract/sales/parked';
import { claimParked, listParked, releaseParked, saveParked } from '../domain/parked/carts';
import '../domain/parked/sale-step';
import { parkedTexts } from '../domain/parked/texts';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';
import { sellingRoles } from './sale';

export const parkedRoutes: RouteFamily = (api, ctx) => {
  // One role list serves the list route and all three writes, so a change here moves the access of
  // all four together.
  const config = { roles: sellingRoles };

  // The tenant comes from the session and not from the request, so a caller cannot ask for another
  // business's carts.
  api.get('/parked', { config }, async (request): Promise<ParkedListAnswer> => {
    const auth = signedIn(request);
    return { carts: await listParked(ctx.db, auth.tenant.id) };
  });

  api.post<{ Body: ParkedSaveBody }>(
    '/parked/save',
    { config, schema: { body: ParkedSaveSchema } },
    async (request): Promise<ParkedSaveAnswer> => {
      const auth = signedIn(request);
      const now = ctx.now();
      // The request id is split off because it identifies the request, not the cart. tenantWrite
      // still receives the whole body, while saveParked gets only the cart's own fields.
      const { requestId: id, ...input } = request.body;
      // The same now goes to tenantWrite and to saveParked, so both work from one reading of the
      // clock. A missing version must stay undefined: Number(undefined) would give NaN, which
      // equals no version at all, whereas "3" becomes 3.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: id, operation: 'parked/save', body: request.body, now },
        (trx) =>
          saveParked(
            trx,
            auth,
            { ...input, version: input.version === undefined ? undefined : Number(input.version) },
            now,
          ),
      );
    },
  );

  api.post<{ Body: ParkedClaimBody }>(
    '/parked/claim',
    { config, schema: { body: ParkedClaimSchema } },
    async (request): Promise<ParkedClaimAnswer> => {
      const auth = signedIn(request);
      const now = ctx.now();
      const b = request.body;
      // claimParked works on trx, the handle tenantWrite passes in, and not on ctx.db, which keeps
      // its changes inside that write.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: b.requestId, operation: 'parked/claim', body: b, now },
        (trx) => claimParked(trx, auth, b.id, Number(b.version), now),
      );
    },
  );

  api.post<{ Body: ParkedReleaseBody }>(
    '/parked/release',
    { config, schema: { body: ParkedReleaseSchema } },
    async (request): Promise<ParkedReleaseAnswer> => {
      const auth = signedIn(request);
      const now = ctx.now();
      const b = request.body;
      // Approval is tested before tenantWrite is called, so an unapproved release ends with 422
      // without reaching the write or its request id. Only a literal true passes.
      if (b.approved !== true) throw fail(422, parkedTexts.approve);
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: b.requestId, operation: 'parked/release', body: b, now },
        (trx) => releaseParked(trx, auth, b.id, Number(b.version), now),
      );
    },
  );
};
