// Product drafts: a new product (stock always zero, pending until its price and count
// are confirmed) and corrections of an existing one (an empty code or price keeps the
// stored value; the version the form saw must still be current). Every write leaves a
// row in the product's change history.
import type { ArchiveAnswer, ArchiveBody, DraftAnswer, DraftBody } from '../../../contract/sales/products';
import type { Transaction } from 'kysely';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { lockBusiness } from '../../db/locks';
import type { ProductTable } from '../../db/product-tables';
import type { Database, Role } from '../../db/schema';
import { fail } from '../../http/failure';
import { rights } from '../../../contract/roles';
import { linkHolder } from '../codes/holders';
import { readCost, readPrice, readQuantity } from './amounts';
import type { ProductRow } from './records';
import { closeItemsOfRetired, syncDraftItem } from './review-items';
import { attachPreparedPhoto, checkConfirmedPhoto } from '../photos/save';

export const productTexts = {
  noRight: 'Tu rol no permite modificar productos.',
  notFound: 'No encontramos ese producto.',
  stale: 'Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.',
  name: 'Escribe el nombre del producto.',
  nameTooLong: 'El nombre del producto admite hasta 100 caracteres.',
  unit: 'Elige cómo se vende: por unidad o por kilo.',
  unitFixed: 'La unidad de venta de un producto confirmado no se cambia aquí.',
  price: 'Revisa el precio: escribe dólares con punto decimal y hasta 6 decimales.',
  cost: 'Revisa el costo: escribe dólares con punto decimal y hasta 6 decimales.',
  minimum: 'Revisa la cantidad mínima: escribe un número con hasta 3 decimales.',
  qty: 'Revisa la cantidad contada: escribe un número con hasta 3 decimales.',
  version: 'Falta la versión del producto. Actualiza la pantalla y vuelve a intentarlo.',
  barcodeTaken: (name: string) => `Ese código ya pertenece a otro producto: ${name}.`,
  barcodeLinked: (name: string) => `Ese código ya está vinculado a ${name}.`,
} as const;

/** Roles that create, correct and retire products. */
export const productRoles: readonly Role[] = rights.handleStock;

export function checkProductRole(auth: Auth): void {
  if (!productRoles.includes(auth.role)) throw fail(403, productTexts.noRight);
}

export type { ArchiveAnswer, ArchiveBody, DraftAnswer, DraftBody };

const MAX_NAME = 100;

export function readName(text: string | undefined): string {
  const name = (text ?? '').trim();
  if (!name) throw fail(422, productTexts.name);
  if ([...name].length > MAX_NAME) throw fail(422, productTexts.nameTooLong);
  return name;
}

export function readUnit(text: string | undefined): 'unidad' | 'kg' {
  const unit = (text ?? 'unidad').trim();
  if (unit !== 'unidad' && unit !== 'kg') throw fail(422, productTexts.unit);
  return unit;
}

/** An optional typed amount: absent or blank gives undefined, unreadable text fails with `message`. */
function optional<T>(
  text: string | undefined,
  read: (t: string) => ({ ok: true } & T) | { ok: false },
  message: string,
): T | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const reading = read(text);
  if (!reading.ok) throw fail(422, message);
  return reading as T;
}

/** The draft count typed so far: trimmed, undefined when blank; unreadable text is refused. */
function readDraftCount(text: string | undefined): string | undefined {
  const qty = text?.trim();
  if (!qty) return undefined;
  if (!readQuantity(qty).ok) throw fail(422, productTexts.qty);
  return qty;
}

export function readVersion(value: number | string | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw fail(422, productTexts.version);
}

/** Refuses a code that another product of the catalogue already has. */
export async function checkBarcodeFree(
  trx: Transaction<Database>,
  tenant: string,
  barcode: string,
  ownId?: string,
): Promise<void> {
  if (!barcode) return;
  // Two drafts with the same new code, side by side: the second checks after the first is stored.
  await lockBusiness(trx, tenant);
  let query = trx
    .selectFrom('products')
    .select('name')
    .where('tenant_id', '=', tenant)
    .where('barcode', '=', barcode)
    .where('archived_at', 'is', null);
  if (ownId) query = query.where('id', '!=', ownId);
  const other = await query.executeTakeFirst();
  if (other) throw fail(409, productTexts.barcodeTaken(other.name));
  // A code linked as an alias or pack identifies that product already.
  const linked = await linkHolder(trx, tenant, barcode);
  if (linked) throw fail(409, productTexts.barcodeLinked(linked.name));
}

/**
 * Writes `changes` to a product only while it still has the version the write checked.
 * Two writes that read the same version cannot both land: on a database that runs them
 * side by side the later one finds the version moved and is refused as stale instead of
 * overwriting the first.
 */
export async function updateAtVersion(
  trx: Transaction<Database>,
  product: { tenant: string; id: string; version: number },
  changes: Partial<ProductTable>,
): Promise<void> {
  const result = await trx
    .updateTable('products')
    .set(changes)
    .where('tenant_id', '=', product.tenant)
    .where('id', '=', product.id)
    .where('version', '=', product.version)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw fail(409, productTexts.stale);
}

export async function recordChange(
  trx: Transaction<Database>,
  auth: Auth,
  productId: string,
  kind: 'nuevo' | 'correccion' | 'retiro',
  changes: { before?: Partial<ProductRow>; after: Partial<ProductRow> },
  now: number,
): Promise<void> {
  await trx
    .insertInto('product_changes')
    .values({
      id: newId(),
      tenant_id: auth.tenant.id,
      product_id: productId,
      kind,
      changes: JSON.stringify(changes),
      user_id: auth.user.id,
      role: auth.role,
      at: now,
    })
    .execute();
}

export async function createDraft(
  trx: Transaction<Database>,
  auth: Auth,
  body: DraftBody,
  now: number,
  changeTenant = '',
): Promise<DraftAnswer> {
  const name = readName(body.name);
  const unit = readUnit(body.unit);
  const barcode = (body.barcode ?? '').trim();
  const price = optional<{ cents: number; micros: number }>(body.price, readPrice, productTexts.price);
  const cost = optional<{ value: number }>(body.cost, readCost, productTexts.cost);
  const qty = readDraftCount(body.qty);
  await checkBarcodeFree(trx, auth.tenant.id, barcode);
  const id = newId();
  // A picture prepared in the form comes along: the job is bound to the new product.
  const mediaId = (body.mediaId ?? '').trim();
  if (mediaId && typeof body.photoPrepared === 'string' && body.photoPrepared) checkConfirmedPhoto(body.photoPrepared);
  const photo = mediaId
    ? await attachPreparedPhoto(trx, { tenant: auth.tenant.id, changeTenant, mediaId, productId: id, now })
    : '';
  const row: ProductTable = {
    id,
    tenant_id: auth.tenant.id,
    name,
    barcode,
    category: (body.category ?? '').trim(),
    unit,
    unit_label: '',
    fractional: 0,
    price: price?.cents ?? 0,
    price_micros: price?.micros ?? null,
    cost: cost?.value ?? 0,
    minimum: 0,
    // A new product never brings stock: goods arrive through receiving or a count.
    stock: 0,
    stock_offset: 0,
    version: 1,
    photo,
    active: 1,
    pending: 1,
    archived_at: null,
    created_at: now,
    updated_at: now,
  };
  await trx.insertInto('products').values(row).execute();
  await recordChange(trx, auth, row.id, 'nuevo', { after: row }, now);
  await syncDraftItem(trx, row, now, qty);
  return { ok: true, id: row.id, version: row.version, pending: true };
}

/** The business's product that is not retired, refused when missing or at another version. */
export async function productAtVersion(trx: Transaction<Database>, tenant: string, id: string, version: number) {
  const current = await trx
    .selectFrom('products')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .where('archived_at', 'is', null)
    .executeTakeFirst();
  if (!current) throw fail(404, productTexts.notFound);
  if (current.version !== version) throw fail(409, productTexts.stale);
  return current;
}

export async function correctDraft(
  trx: Transaction<Database>,
  auth: Auth,
  body: DraftBody,
  now: number,
): Promise<DraftAnswer> {
  const version = readVersion(body.version);
  const current = await productAtVersion(trx, auth.tenant.id, body.id!, version);

  const name = readName(body.name);
  const price = optional<{ cents: number; micros: number }>(body.price, readPrice, productTexts.price);
  const cost = optional<{ value: number }>(body.cost, readCost, productTexts.cost);
  const minimum = optional<{ value: number }>(body.minimum, readQuantity, productTexts.minimum);
  const qty = readDraftCount(body.qty);
  let unit = current.unit;
  if (body.unit !== undefined && body.unit.trim() !== '' && body.unit.trim() !== current.unit) {
    // Only a draft may still change how it is sold: nothing has been counted or sold in its unit.
    if (current.pending !== 1) throw fail(422, productTexts.unitFixed);
    unit = readUnit(body.unit);
  }
  const typedBarcode = (body.barcode ?? '').trim();
  const barcode = typedBarcode || current.barcode;
  if (barcode !== current.barcode) await checkBarcodeFree(trx, auth.tenant.id, barcode, current.id);

  const changed: Partial<ProductRow> = {
    name,
    barcode,
    category: body.category === undefined ? current.category : body.category.trim(),
    unit,
    price: price ? price.cents : current.price,
    price_micros: price ? price.micros : current.price_micros,
    cost: cost ? cost.value : current.cost,
    minimum: minimum ? minimum.value : current.minimum,
    version: current.version + 1,
    updated_at: now,
  };
  await updateAtVersion(trx, { tenant: auth.tenant.id, id: current.id, version: current.version }, changed);
  const before = Object.fromEntries(Object.keys(changed).map((k) => [k, current[k as keyof ProductRow]]));
  await recordChange(trx, auth, current.id, 'correccion', { before, after: changed }, now);
  const after = { ...current, ...changed } as ProductRow;
  await syncDraftItem(trx, after, now, qty);
  return { ok: true, id: current.id, version: after.version, pending: after.pending === 1 };
}

const archiveTexts = {
  approve: 'Confirma que quieres retirar el producto del catálogo.',
} as const;

/** Takes a product out of the catalogue and of sale; its stock and history stay. */
export async function archiveProduct(
  trx: Transaction<Database>,
  auth: Auth,
  body: ArchiveBody,
  now: number,
): Promise<ArchiveAnswer> {
  if (body.approved !== true) throw fail(422, archiveTexts.approve);
  const version = readVersion(body.version);
  const current = await productAtVersion(trx, auth.tenant.id, body.id, version);
  const changed = { active: 0, archived_at: now, version: current.version + 1, updated_at: now };
  await updateAtVersion(trx, { tenant: auth.tenant.id, id: current.id, version: current.version }, changed);
  await recordChange(
    trx,
    auth,
    current.id,
    'retiro',
    { before: { active: current.active, version: current.version, stock: current.stock }, after: changed },
    now,
  );
  await closeItemsOfRetired(trx, auth.tenant.id, current.id, now);
  return { ok: true, id: current.id };
}
