// Salary advances of the featured business ("Anticipos de trabajadoras"), for its owner.
import {
  type AdvanceAnswer,
  AdvanceBody,
  type AdvancesAnswer,
  type RenameAnswer,
  RenameBody,
} from '../../contract/money/employee-advances';
import type { Auth } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { tenantWrite } from '../db/tenant-write';
import { advanceTexts, giveAdvance, readAdvances, renameEmployee } from '../domain/report/advances';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/**
 * Needs both the manage right and the featured business, and gives the same 403 whichever is
 * missing. Each handler calls it straight after signedIn, before it reads or writes any data.
 */
function checkOwner(ctx: ServiceContext, auth: Auth): void {
  if (!hasRight(auth, 'manage') || auth.tenant.id !== ctx.changeTenant) throw fail(403, advanceTexts.ownerOnly);
}

export const employeeAdvanceRoutes: RouteFamily = (api, ctx) => {
  api.get('/employee-advances', async (request): Promise<AdvancesAnswer> => {
    const auth = signedIn(request);
    checkOwner(ctx, auth);
    // The tenant comes from the session, not from the request, so a caller cannot ask for another
    // business's list.
    return readAdvances(ctx.db, auth.tenant.id);
  });

  api.post<{ Body: AdvanceBody }>(
    '/employee-advances',
    { schema: { body: AdvanceBody } },
    async (request): Promise<AdvanceAnswer> => {
      const auth = signedIn(request);
      checkOwner(ctx, auth);
      const now = ctx.now();
      const payload = request.body;
      // The requestId makes a resend harmless: giveAdvance runs in the transaction that
      // tenantWrite opens, with the same time that tenantWrite was given.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: payload.requestId, operation: 'employee-advances', body: payload, now },
        (trx) => giveAdvance(trx, auth, payload, now),
      );
    },
  );

  api.post<{ Body: RenameBody }>(
    '/employee-advances/name',
    { schema: { body: RenameBody } },
    async (request): Promise<RenameAnswer> => {
      const auth = signedIn(request);
      checkOwner(ctx, auth);
      // No request id is used here; the version in the body does that work. A rename raises the
      // version, so sending the same form twice gets a 409 the second time and does not overwrite
      // a newer name.
      return renameEmployee(ctx.db, auth.tenant.id, request.body);
    },
  );
};
