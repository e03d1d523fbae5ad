// Linking codes to products and correcting a wrong link. The active links travel in the
// `codes` member of the snapshot.
import {
  type CorrectionBody,
  CorrectionBodySchema,
  type LinkAnswer,
  type LinkBody,
  LinkBodySchema,
} from '../../contract/sales/codes';
import { tenantWrite } from '../db/tenant-write';
import { checkCodeRole, correctLink, createLink } from '../domain/codes/links';
import { codeSection } from '../domain/codes/records';
import { barcodeOfLink, refusingTakenCodes } from '../domain/codes/taken-codes';
import { snapshotSections } from '../domain/snapshot';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

// Runs when the module is loaded, so importing these routes is enough to add the links to the
// snapshot. The check keeps the section from being listed twice in the shared array.
if (!snapshotSections.includes(codeSection)) snapshotSections.push(codeSection);

export const codeRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: LinkBody }>('/codes', { schema: { body: LinkBodySchema } }, async (request): Promise<LinkAnswer> => {
    const auth = signedIn(request);
    checkCodeRole(auth);
    const now = ctx.now();
    const link = request.body;
    // The guard goes around the whole write, not inside it, so a failure of the transaction passes
    // through it. When two requests link one code at the same moment, the loser gets a 422 with a
    // readable reason.
    return refusingTakenCodes(ctx.db, auth.tenant.id, link.barcode, () =>
      tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: link.requestId, operation: 'codes', body: link, now },
        (trx) => createLink(trx, auth, link, now),
      ),
    );
  });

  api.post<{ Body: CorrectionBody }>(
    '/codes/update',
    { schema: { body: CorrectionBodySchema } },
    async (request): Promise<LinkAnswer> => {
      const auth = signedIn(request);
      checkCodeRole(auth);
      const now = ctx.now();
      const correction = request.body;
      // The code is looked up from the link's id, within the signed-in person's business, because
      // the guard below needs it before the write begins.
      const barcode = await barcodeOfLink(ctx.db, auth.tenant.id, correction.id);
      return refusingTakenCodes(ctx.db, auth.tenant.id, barcode, () =>
        tenantWrite(
          ctx.db,
          { tenant: auth.tenant.id, requestId: correction.requestId, operation: 'codes/update', body: correction, now },
          (trx) => correctLink(trx, auth, correction, now),
        ),
      );
    },
  );
};
