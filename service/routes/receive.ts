// Receiving goods: POST receive books one receipt whole in one transaction (see
// domain/receiving/receipt.ts).
import { type ReceiveAnswer, type ReceiveBody, ReceiveBodySchema } from '../../contract/stock/receive';
import type { Role } from '../db/schema';
import { tenantWrite } from '../db/tenant-write';
import '../db/lot-tables';
import { recordReceipt } from '../domain/receiving/receipt';
import { receivingTexts } from '../domain/receiving/texts';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/** Roles that keep the stock (the menu's stock screens). */
export const receivingRoles: readonly Role[] = ['owner', 'stock', 'worker'];

export const receiveRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: ReceiveBody }>(
    '/receive',
    { schema: { body: ReceiveBodySchema } },
    async (request): Promise<ReceiveAnswer> => {
      const auth = signedIn(request);
      if (!receivingRoles.includes(auth.role)) throw fail(403, receivingTexts.role);
      const now = ctx.now();
      const body = request.body;
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'receive', body, now },
        (trx) => recordReceipt(trx, auth, body, now),
      );
    },
  );
};
