// Receiving goods: POST receive books one receipt whole in one transaction (see
// domain/receiving/receipt.ts).
import { type ReceiveAnswer, type ReceiveBody, ReceiveBodySchema } from '../../contract/stock/receive';
import { tenantWrite } from '../db/tenant-write';
import '../db/lot-tables';
import { recordReceipt } from '../domain/receiving/receipt';
import { receivingTexts } from '../domain/receiving/texts';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const receiveRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: ReceiveBody }>(
    '/receive',
    { schema: { body: ReceiveBodySchema } },
    async (request): Promise<ReceiveAnswer> => {
      const auth = signedIn(request);
      // Checked before tenantWrite is called, so a user without the right gets the receiving text
      // and no write begins.
      if (!hasRight(auth, 'handleStock')) throw fail(403, receivingTexts.role);
      // Read once, so the request record and the receipt carry the same time.
      const now = ctx.now();
      const body = request.body;
      // The id and body together identify a repeat: the same pair returns the first answer, and
      // the same id with another body gets 409.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'receive', body, now },
        (trx) => recordReceipt(trx, auth, body, now),
      );
    },
  );
};
