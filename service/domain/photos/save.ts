// Storing a prepared picture on a product: from the photo form (`photo/save`) or with a
// new product (`mediaId` of `products/draft`). The job must be this business's and
// ready; the product then shows the picture and the one it showed before is released.
import type { Transaction } from 'kysely';
import type { PhotoSaveAnswer, PhotoSaveBody } from '../../../contract/stock/photo';
import type { Auth } from '../../auth/sessions';
import type { Database } from '../../db/schema';
import { fail } from '../../http/failure';
import { readVersion, updateAtVersion } from '../products/drafts';
import { dataAddressBytes, sniffType } from './image';
import { mediaAddress } from './media-address';
import './tables';
import { photoTexts } from './texts';

/** Binds a ready picture to a product and answers its address; the caller sets the product's `photo`. */
export async function attachPreparedPhoto(
  trx: Transaction<Database>,
  key: { tenant: string; changeTenant: string; mediaId: string; productId: string; now: number },
): Promise<string> {
  const id = key.mediaId.toLowerCase();
  const job = await trx
    .selectFrom('photo_media')
    .select(['state', 'product_id'])
    .where('tenant_id', '=', key.tenant)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!job) throw fail(404, photoTexts.jobNotFound);
  if (job.state === 'saved' && job.product_id !== key.productId) throw fail(409, photoTexts.jobUsed);
  if (job.state !== 'saved' && job.state !== 'ready') throw fail(409, photoTexts.notReady);
  await trx
    .updateTable('photo_media')
    .set({ product_id: null, updated_at: key.now })
    .where('tenant_id', '=', key.tenant)
    .where('product_id', '=', key.productId)
    .where('id', '!=', id)
    .execute();
  const bound = await trx
    .updateTable('photo_media')
    .set({ state: 'saved', product_id: key.productId, updated_at: key.now })
    .where('tenant_id', '=', key.tenant)
    .where('id', '=', id)
    .where((eb) =>
      eb.or([eb('state', '=', 'ready'), eb.and([eb('state', '=', 'saved'), eb('product_id', 'is', null)])]),
    )
    .executeTakeFirst();
  // A parallel save bound it first.
  if (Number(bound.numUpdatedRows) !== 1 && job.product_id !== key.productId) throw fail(409, photoTexts.jobUsed);
  return mediaAddress(key.tenant, key.changeTenant, id);
}

/** The confirmed picture a client sends must be a picture too, though the stored one is the service's. */
export function checkConfirmedPhoto(address: string): void {
  if (!sniffType(dataAddressBytes(address))) throw fail(422, photoTexts.notImage);
}

export async function saveProductPhoto(
  trx: Transaction<Database>,
  auth: Auth,
  changeTenant: string,
  body: PhotoSaveBody,
  now: number,
): Promise<PhotoSaveAnswer> {
  checkConfirmedPhoto(body.photo);
  const version = readVersion(body.version);
  const product = await trx
    .selectFrom('products')
    .select(['id', 'version'])
    .where('tenant_id', '=', auth.tenant.id)
    .where('id', '=', body.id)
    .where('archived_at', 'is', null)
    .executeTakeFirst();
  if (!product) throw fail(404, photoTexts.productNotFound);
  if (product.version !== version) throw fail(409, photoTexts.stale);
  const photo = await attachPreparedPhoto(trx, {
    tenant: auth.tenant.id,
    changeTenant,
    mediaId: body.mediaId,
    productId: product.id,
    now,
  });
  await updateAtVersion(
    trx,
    { tenant: auth.tenant.id, id: product.id, version },
    { photo, version: version + 1, updated_at: now },
  );
  return { ok: true, id: product.id, version: version + 1, photo };
}
