// Products made from a reference catalogue entry, and a sale price saved from the price
// guide. A catalogue product starts with its typed price, no stock and no cost: goods
// arrive through receiving or a count. Only the price changes on an update; the cost,
// the stock and past sales stay as they are.
import type { Transaction } from 'kysely';
import type { CatalogueProductAnswer, CatalogueProductBody, PriceUpdateBody } from '../../../contract/stock/catalogue';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import type { ProductTable } from '../../db/product-tables';
import type { Database } from '../../db/schema';
import { fail } from '../../http/failure';
import { hasRight } from '../../http/guards';
import { readPrice, readQuantity } from './amounts';
import {
  checkBarcodeFree,
  productAtVersion,
  readName,
  readUnit,
  readVersion,
  recordChange,
  updateAtVersion,
} from './drafts';
import { syncDraftItem } from './review-items';

export const catalogueTexts = {
  noRight: 'Solo el encargado y almacén pueden añadir productos del catálogo o cambiar su precio.',
  price: 'Escribe un precio de venta mayor que cero, en dólares y con hasta 6 decimales.',
  minimum: 'Escribe la cantidad de aviso: cero o más, con hasta 3 decimales.',
  photo: 'La foto de referencia no es del catálogo.',
} as const;

/** Owner and stock keeper add from the catalogue and set prices. */
export function checkPriceRole(auth: Auth): void {
  if (!hasRight(auth, 'setPrices')) throw fail(403, catalogueTexts.noRight);
}

const asText = (value: string | number): string => (typeof value === 'number' ? String(value) : value);

function readSalePrice(value: string | number): { cents: number; micros: number } {
  const price = readPrice(asText(value));
  if (!price.ok || price.micros <= 0) throw fail(422, catalogueTexts.price);
  return price;
}

function readMinimum(value: string | number): number {
  const minimum = readQuantity(asText(value));
  if (!minimum.ok) throw fail(422, catalogueTexts.minimum);
  return minimum.value;
}

/** The entry's picture: empty, or an address on the reference-image host. */
function readPhoto(photo: string, referenceHost: string): string {
  const address = photo.trim();
  if (address === '') return '';
  if (!referenceHost || !address.startsWith(`${referenceHost}/`) || /[\s"'<>\\]/.test(address))
    throw fail(422, catalogueTexts.photo);
  return address;
}

export async function createFromCatalogue(
  trx: Transaction<Database>,
  auth: Auth,
  body: CatalogueProductBody,
  now: number,
  referenceHost: string,
): Promise<CatalogueProductAnswer> {
  const name = readName(body.name);
  const unit = readUnit(body.unit);
  const price = readSalePrice(body.price);
  const minimum = readMinimum(body.minimum);
  const photo = readPhoto(body.photo, referenceHost);
  const barcode = body.barcode.trim();
  await checkBarcodeFree(trx, auth.tenant.id, barcode);
  const row: ProductTable = {
    id: newId(),
    tenant_id: auth.tenant.id,
    name,
    barcode,
    category: body.category.trim(),
    unit,
    unit_label: '',
    fractional: 0,
    price: price.cents,
    price_micros: price.micros,
    cost: 0,
    minimum,
    stock: 0,
    stock_offset: 0,
    version: 1,
    photo,
    active: 1,
    // The owner typed its price; there is nothing to count yet.
    pending: 0,
    archived_at: null,
    created_at: now,
    updated_at: now,
  };
  await trx.insertInto('products').values(row).execute();
  await recordChange(trx, auth, row.id, 'nuevo', { after: row }, now);
  return { ok: true, id: row.id, version: row.version };
}

export async function updatePrice(
  trx: Transaction<Database>,
  auth: Auth,
  body: PriceUpdateBody,
  now: number,
): Promise<CatalogueProductAnswer> {
  const version = readVersion(body.version);
  const price = readSalePrice(body.price);
  const current = await productAtVersion(trx, auth.tenant.id, body.id, version);
  const changed = { price: price.cents, price_micros: price.micros, version: current.version + 1, updated_at: now };
  await updateAtVersion(trx, { tenant: auth.tenant.id, id: current.id, version: current.version }, changed);
  await recordChange(
    trx,
    auth,
    current.id,
    'correccion',
    { before: { price: current.price, price_micros: current.price_micros, version: current.version }, after: changed },
    now,
  );
  if (current.pending === 1) await syncDraftItem(trx, { ...current, ...changed }, now, undefined);
  return { ok: true, id: current.id, version: changed.version };
}
