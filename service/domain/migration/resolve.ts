// Confirming one review item from its form. A product item activates its product with the
// counted stock, unit, price and cost (who handles merchandise may do it); a minimum sets
// the product's reorder level; any other item is closed with what the person verified
// (both only by the owner). The item's version must be the one the form showed.
import type { Transaction } from 'kysely';
import type { ResolveAnswer, ResolveBody } from '../../../contract/money/migration';
import { may } from '../../../contract/roles';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import type { Database } from '../../db/schema';
import { fail } from '../../http/failure';
import { readQuantity } from '../products/amounts';
import { openReviewItem, type ReviewItemRow } from '../products/review-pages';
import { activateProducts, closeItem, readCounted } from './activate';
import { migrationTexts } from './texts';

/**
 * Both limits are compared with the length of a spread string, so they count Unicode code points:
 * an emoji stored as two UTF-16 units counts once.
 */
const MAX_NAME = 100;
const MAX_REASON = 500;

/** A check box as forms send it. */
export function ticked(value: unknown): boolean {
  return value === true || value === 'true' || value === 'on' || value === '1';
}

/**
 * Accepts the version as a number or as the digits a form field carries, so " 7 " gives 7 while
 * "-1", "1.5", empty text and a missing value end in 422. At most 15 digits are taken, which stays
 * below 2^53, so Number() converts them exactly.
 */
export function readItemVersion(value: number | string | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw fail(422, migrationTexts.version);
}

/**
 * A reason is mandatory for each kind of resolution. Blank text counts as missing, and text over
 * the limit is refused rather than cut, so what is stored is what the person wrote, trimmed.
 */
function readReason(text: string | undefined): string {
  const reason = (text ?? '').trim();
  if (!reason || [...reason].length > MAX_REASON) throw fail(422, migrationTexts.reason);
  return reason;
}

/** The pack calculator's fields as typed, kept beside the resolution. */
function packFields(body: ResolveBody): Record<string, string> {
  return Object.fromEntries(Object.entries(body).filter(([key]) => key.startsWith('migration-'))) as Record<
    string,
    string
  >;
}

/**
 * Loads the product within the item's own tenant. An item without a product id, an unknown id and
 * an archived product all end in the same 404, so callers get a live row whose version they can
 * use.
 */
async function itemProduct(trx: Transaction<Database>, item: ReviewItemRow) {
  const product = item.product_id
    ? await trx
        .selectFrom('products')
        .selectAll()
        .where('tenant_id', '=', item.tenant_id)
        .where('id', '=', item.product_id)
        .where('archived_at', 'is', null)
        .executeTakeFirst()
    : undefined;
  if (!product) throw fail(404, migrationTexts.productGone);
  return product;
}

/**
 * Runs inside the caller's transaction and reports refusals by throwing. Some throws come after a
 * write, so the error must leave the transaction callback for Kysely to roll that write back;
 * catching it inside would keep half a resolution.
 */
export async function resolveItem(
  trx: Transaction<Database>,
  auth: Auth,
  body: ResolveBody,
  now: number,
): Promise<ResolveAnswer> {
  const version = readItemVersion(body.version);
  const item = await openReviewItem(trx, auth.tenant.id, body.id);
  if (!item) throw fail(404, migrationTexts.notFound);
  const productArea = item.area === 'inventario';
  // The right depends on the item's area, so the item has to be loaded first. It is checked before
  // version and approval, so someone without the right gets 403 even with an outdated form.
  if (!may(auth.role, productArea ? 'handleStock' : 'manage'))
    throw fail(403, productArea ? migrationTexts.noRight : migrationTexts.ownerOnly);
  if (item.version !== version) throw fail(409, migrationTexts.stale);
  if (!ticked(body.approved)) throw fail(422, migrationTexts.approve);
  const who = { tenant: auth.tenant.id, user: auth.user.id, role: auth.role };
  const signed = { by: auth.user.id, at: now };

  if (productArea) {
    const name = (body.name ?? '').trim();
    if (!name || [...name].length > MAX_NAME) throw fail(422, migrationTexts.name);
    const reading = readCounted(body, 6);
    if (!reading.ok) throw fail(422, reading.error);
    const reason = readReason(body.reason);
    const product = await itemProduct(trx, item);
    const { unit, qty, price, cost } = body;
    // The function takes a list and returns the entries it refused. Only one entry is sent, so a
    // non-empty result means this product was not activated. The resolution keeps the values as
    // sent in the body, while the product gets the parsed fields.
    const refused = await activateProducts(
      trx,
      who,
      [
        {
          item,
          product,
          name,
          fields: reading.fields,
          resolution: { confirmed: { name, unit, qty, price, cost }, reason, pack: packFields(body), ...signed },
        },
      ],
      now,
    );
    if (refused.length) throw fail(409, migrationTexts.stale);
    return { ok: true, id: item.id, product: product.id };
  }

  if (item.area === 'minimos') {
    const minimum = readQuantity(body.minimum ?? '');
    if (!minimum.ok) throw fail(422, migrationTexts.minimum);
    const reason = readReason(body.reason);
    const product = await itemProduct(trx, item);
    // The update matches only the product version just read: a row read at version 4 is written as
    // version 5 only if it is still at 4. A parallel change leaves zero rows updated and ends in
    // 409 instead of being overwritten.
    const changed = await trx
      .updateTable('products')
      .set({ minimum: minimum.value, version: product.version + 1, updated_at: now })
      .where('tenant_id', '=', auth.tenant.id)
      .where('id', '=', product.id)
      .where('version', '=', product.version)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw fail(409, migrationTexts.stale);
    // The old minimum comes from the row loaded before the update, so the history entry holds both
    // sides of the change and the item that caused it.
    await trx
      .insertInto('product_changes')
      .values({
        id: newId(),
        tenant_id: auth.tenant.id,
        product_id: product.id,
        kind: 'correccion',
        changes: JSON.stringify({
          before: { minimum: Number(product.minimum) },
          after: { minimum: minimum.value },
          item: item.id,
        }),
        user_id: auth.user.id,
        role: auth.role,
        at: now,
      })
      .execute();
    // Closing comes last, after the product and its history are written. A false result means the
    // item could not be closed, and the throw has to undo those two writes as well.
    if (!(await closeItem(trx, item, { minimum: body.minimum?.trim(), reason, ...signed }, now)))
      throw fail(409, migrationTexts.stale);
    return { ok: true, id: item.id, product: product.id };
  }

  // Items of the remaining areas change no product, so the explicit tick and the reason are all
  // that is recorded, and the answer carries no product id.
  if (!ticked(body.verified)) throw fail(422, migrationTexts.verified);
  const reason = readReason(body.reason);
  if (!(await closeItem(trx, item, { verified: true, reason, ...signed }, now))) throw fail(409, migrationTexts.stale);
  return { ok: true, id: item.id };
}
