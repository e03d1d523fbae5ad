// The stock tools around the product list: GET lots for every member of the business,
// and the loss (POST waste) and cuts (POST cuts) forms for those who handle merchandise,
// each booked whole in one transaction (see domain/stock-tools/).
import { type CutsAnswer, type CutsBody, CutsBodySchema } from '../../contract/stock/cuts';
import type { LotsAnswer } from '../../contract/stock/lots';
import { type WasteAnswer, type WasteBody, WasteBodySchema } from '../../contract/stock/waste';
import { tenantWrite } from '../db/tenant-write';
import { recordCuts } from '../domain/stock-tools/cuts';
import { listLots } from '../domain/stock-tools/lots-list';
import { stockToolTexts } from '../domain/stock-tools/texts';
import { recordWaste } from '../domain/stock-tools/waste';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/**
 * The handlers share one shape: signedIn gives the member and the business, so the business id
 * passed on comes from there and not from a field of the request. The two forms add a right check
 * and leave the transaction to tenantWrite.
 */
export const stockToolRoutes: RouteFamily = (api, ctx) => {
  api.get('/lots', async (request): Promise<LotsAnswer> => {
    const auth = signedIn(request);
    return listLots(ctx.db, auth.tenant.id, ctx.now());
  });

  api.post<{ Body: WasteBody }>(
    '/waste',
    { schema: { body: WasteBodySchema } },
    async (request): Promise<WasteAnswer> => {
      const auth = signedIn(request);
      // Checked before tenantWrite, so a refused member reaches neither the transaction nor
      // recordWaste.
      if (!hasRight(auth, 'handleStock')) throw fail(403, stockToolTexts.role);
      // One reading of the clock goes to both tenantWrite and recordWaste, so the request and its
      // booking carry the same time.
      const now = ctx.now();
      const body = request.body;
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'waste', body, now },
        (trx) => recordWaste(trx, auth, body, now),
      );
    },
  );

  api.post<{ Body: CutsBody }>('/cuts', { schema: { body: CutsBodySchema } }, async (request): Promise<CutsAnswer> => {
    const auth = signedIn(request);
    if (!hasRight(auth, 'handleStock')) throw fail(403, stockToolTexts.role);
    const now = ctx.now();
    const body = request.body;
    // recordCuts has to write through trx: a row written through ctx.db would stay behind if the
    // booking failed halfway. The operation name keeps these requests distinct from those of the
    // waste form.
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: body.requestId, operation: 'cuts', body, now },
      (trx) => recordCuts(trx, auth, body, now),
    );
  });
};
