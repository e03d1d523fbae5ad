// Linking codes to products and correcting a wrong link. The active links travel in the
// `codes` member of the snapshot.
import type { ServiceContext } from '../context';
import { tenantWrite } from '../db/tenant-write';
import { codeHolder, isUniqueViolation } from '../domain/codes/holders';
import { checkCodeRole, correctLink, createLink, type CorrectionBody, type LinkBody } from '../domain/codes/links';
import { codeSection } from '../domain/codes/records';
import { codeTexts } from '../domain/codes/texts';
import { snapshotSections } from '../domain/snapshot';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { body, requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';

if (!snapshotSections.includes(codeSection)) snapshotSections.push(codeSection);

const version = { type: ['integer', 'string'], maxLength: 20 } as const;

const linkBody = body(
  { barcode: text(200), product: text(100), kind: text(20), label: text(200), units: text(20), requestId },
  ['barcode', 'product', 'kind'],
);

const correctionBody = body(
  {
    id: text(100),
    version,
    product: text(100),
    label: text(200),
    units: text(20),
    approved: { type: 'boolean' },
    requestId,
  },
  ['id', 'version', 'product', 'approved'],
);

/**
 * A link of the same code stored by another request at the same moment is refused by
 * the database; the answer names the product that has the code, as the check would.
 */
async function refusingTakenCodes<T>(
  ctx: ServiceContext,
  tenant: string,
  barcode: string | undefined,
  write: () => Promise<T>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const holder = await codeHolder(ctx.db, tenant, (barcode ?? '').trim());
    throw fail(422, holder?.kind === 'own' ? codeTexts.ownCode(holder.name) : codeTexts.linked(holder?.name ?? ''));
  }
}

export const codeRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: LinkBody }>('/codes', { schema: { body: linkBody } }, async (request) => {
    const auth = signedIn(request);
    checkCodeRole(auth);
    const now = ctx.now();
    const link = request.body;
    return refusingTakenCodes(ctx, auth.tenant.id, link.barcode, () =>
      tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: link.requestId, operation: 'codes', body: link, now },
        (trx) => createLink(trx, auth, link, now),
      ),
    );
  });

  api.post<{ Body: CorrectionBody }>('/codes/update', { schema: { body: correctionBody } }, async (request) => {
    const auth = signedIn(request);
    checkCodeRole(auth);
    const now = ctx.now();
    const correction = request.body;
    const barcode = await ctx.db
      .selectFrom('product_codes')
      .select('barcode')
      .where('tenant_id', '=', auth.tenant.id)
      .where('id', '=', correction.id)
      .executeTakeFirst();
    return refusingTakenCodes(ctx, auth.tenant.id, barcode?.barcode, () =>
      tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: correction.requestId, operation: 'codes/update', body: correction, now },
        (trx) => correctLink(trx, auth, correction, now),
      ),
    );
  });
};
