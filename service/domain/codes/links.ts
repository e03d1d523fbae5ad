// Linking a code to a product (an alias for one unit, or a pack of whole units) and
// correcting a wrong link. A code is unique among the business's active links and its
// products' own codes; a correction retires the old record and links the code again in
// a new one, in the same transaction, so the history of the code is kept.
import type { CorrectionBody, LinkAnswer, LinkBody } from '../../../contract/sales/codes';
import { sql, type Transaction } from 'kysely';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import type { ProductCodeTable } from '../../db/code-tables';
import { lockBusiness } from '../../db/locks';
import type { Database, Role } from '../../db/schema';
import { fail } from '../../http/failure';
import { rights } from '../../../contract/roles';
import { readVersion } from '../products/drafts';
import { catalogProduct, type ProductRow } from '../products/records';
import { codeHolder, ownCodeHolder } from './holders';
import { codeTexts, MAX_CODE } from './texts';
import { readWhole } from './whole-number';

/** Roles that link and correct codes. */
const codeRoles: readonly Role[] = rights.handleStock;

export function checkCodeRole(auth: Auth, text: string = codeTexts.noRight): void {
  if (!codeRoles.includes(auth.role)) throw fail(403, text);
}

export type { CorrectionBody, LinkAnswer, LinkBody };

const MAX_LABEL = 60;
const MAX_PACK_UNITS = 100_000;

function readCode(text: string | undefined): string {
  const code = (text ?? '').trim();
  if (!code) throw fail(422, codeTexts.code);
  if ([...code].length > MAX_CODE) throw fail(422, codeTexts.codeTooLong);
  return code;
}

async function productOf(trx: Transaction<Database>, tenant: string, id: string): Promise<ProductRow> {
  const product = await catalogProduct(trx, tenant, id);
  if (!product) throw fail(404, codeTexts.product);
  return product;
}

/** Label and thousandths of a pack: a named packaging of a whole number of units, at least 2. */
function readPack(
  product: ProductRow,
  label: string | undefined,
  units: string | undefined,
): { label: string; qty: number } {
  if (product.unit !== 'unidad') throw fail(422, codeTexts.packByUnit);
  const name = (label ?? '').trim();
  if (!name) throw fail(422, codeTexts.label);
  if ([...name].length > MAX_LABEL) throw fail(422, codeTexts.labelTooLong);
  const count = readWhole(units);
  if (count === null || count < 2 || count > MAX_PACK_UNITS) throw fail(422, codeTexts.units);
  return { label: name, qty: count * 1000 };
}

function refuseHeld(holder: { kind: 'own' | 'link'; name: string }): never {
  throw fail(422, holder.kind === 'own' ? codeTexts.ownCode(holder.name) : codeTexts.linked(holder.name));
}

const asText = (value: string) => sql<string>`cast(${value} as text)`;
const asInteger = (value: number) => sql<number>`cast(${value} as integer)`;
const asBigint = (value: number) => sql<number>`cast(${value} as bigint)`;

/**
 * Stores an active record only while no product of the catalogue has the code as its
 * own: one statement, so the check and the write cannot be separated. Another active
 * record of the same code is refused by the unique index.
 */
async function insertActive(trx: Transaction<Database>, row: ProductCodeTable): Promise<void> {
  const values = trx
    .selectNoFrom([
      asText(row.id).as('id'),
      asText(row.tenant_id).as('tenant_id'),
      asText(row.barcode).as('barcode'),
      asText(row.product_id).as('product_id'),
      asText(row.kind).as('kind'),
      asText(row.label).as('label'),
      asBigint(row.qty).as('qty'),
      asInteger(1).as('active'),
      asInteger(row.version).as('version'),
      asBigint(row.created_at).as('created_at'),
      asText(row.created_by).as('created_by'),
      asText(row.created_role).as('created_role'),
    ])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('products')
            .select('products.id')
            .where('products.tenant_id', '=', row.tenant_id)
            .where('products.barcode', '=', row.barcode)
            .where('products.archived_at', 'is', null),
        ),
      ),
    );
  const result = await trx
    .insertInto('product_codes')
    .columns([
      'id',
      'tenant_id',
      'barcode',
      'product_id',
      'kind',
      'label',
      'qty',
      'active',
      'version',
      'created_at',
      'created_by',
      'created_role',
    ])
    .expression(values)
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) !== 1) {
    const holder = await ownCodeHolder(trx, row.tenant_id, row.barcode);
    refuseHeld(holder ?? { kind: 'own', name: '' });
  }
}

export async function createLink(
  trx: Transaction<Database>,
  auth: Auth,
  body: LinkBody,
  now: number,
): Promise<LinkAnswer> {
  const barcode = readCode(body.barcode);
  const product = await productOf(trx, auth.tenant.id, body.product);
  if (body.kind !== 'alias' && body.kind !== 'pack') throw fail(422, codeTexts.kind);
  const pack = body.kind === 'pack' ? readPack(product, body.label, body.units) : { label: '', qty: 1000 };
  // A product draft taking the same code at the same moment checks after this link is stored.
  await lockBusiness(trx, auth.tenant.id);
  const holder = await codeHolder(trx, auth.tenant.id, barcode);
  if (holder) refuseHeld(holder);
  const id = newId();
  await insertActive(trx, {
    id,
    tenant_id: auth.tenant.id,
    barcode,
    product_id: product.id,
    kind: body.kind,
    label: pack.label,
    qty: pack.qty,
    active: 1,
    version: 1,
    created_at: now,
    created_by: auth.user.id,
    created_role: auth.role,
    retired_at: null,
    retired_by: null,
    replaced_by: null,
  });
  return { ok: true, id };
}

export async function correctLink(
  trx: Transaction<Database>,
  auth: Auth,
  body: CorrectionBody,
  now: number,
): Promise<LinkAnswer> {
  if (body.approved !== true) throw fail(422, codeTexts.approve);
  let version: number;
  try {
    version = readVersion(body.version);
  } catch {
    throw fail(422, codeTexts.linkVersion);
  }
  const current = await trx
    .selectFrom('product_codes')
    .selectAll()
    .where('tenant_id', '=', auth.tenant.id)
    .where('id', '=', body.id)
    .where('active', '=', 1)
    .executeTakeFirst();
  if (!current) throw fail(404, codeTexts.link);
  if (Number(current.version) !== version) throw fail(409, codeTexts.linkStale);
  const product = await productOf(trx, auth.tenant.id, body.product);
  const pack = current.kind === 'pack' ? readPack(product, body.label, body.units) : { label: '', qty: 1000 };
  if (product.id === current.product_id && pack.label === current.label && pack.qty === Number(current.qty)) {
    throw fail(422, codeTexts.unchanged);
  }
  await lockBusiness(trx, auth.tenant.id);
  const owner = await ownCodeHolder(trx, auth.tenant.id, current.barcode);
  if (owner) refuseHeld(owner);

  const id = newId();
  // Retires the record only while it is still the version the form saw.
  const retired = await trx
    .updateTable('product_codes')
    .set({ active: 0, retired_at: now, retired_by: auth.user.id, replaced_by: id })
    .where('tenant_id', '=', auth.tenant.id)
    .where('id', '=', current.id)
    .where('version', '=', version)
    .where('active', '=', 1)
    .executeTakeFirst();
  if (Number(retired.numUpdatedRows) !== 1) throw fail(409, codeTexts.linkStale);
  await insertActive(trx, {
    id,
    tenant_id: auth.tenant.id,
    barcode: current.barcode,
    product_id: product.id,
    kind: current.kind,
    label: pack.label,
    qty: pack.qty,
    active: 1,
    version: version + 1,
    created_at: now,
    created_by: auth.user.id,
    created_role: auth.role,
    retired_at: null,
    retired_by: null,
    replaced_by: null,
  });
  return { ok: true, id };
}
