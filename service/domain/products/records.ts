// The product record as the snapshot and the review answers send it.
import type { ProductRecord } from '../../../contract/product-record';
import type { Selectable } from 'kysely';
import type { ServiceDb } from '../../db/database';
import type { ProductTable } from '../../db/product-tables';
import type { SnapshotSection } from '../snapshot';

export type ProductRow = Selectable<ProductTable>;

export type { ProductRecord };

export function productRecord(row: ProductRow): ProductRecord {
  const record: ProductRecord = {
    id: row.id,
    name: row.name,
    barcode: row.barcode,
    category: row.category,
    unit: row.unit,
    unit_label: row.unit_label,
    fractional: row.fractional === 1,
    price: Number(row.price),
    cost: Number(row.cost),
    minimum: Number(row.minimum),
    stock: Number(row.stock),
    stock_offset: Number(row.stock_offset),
    version: row.version,
    photo: row.photo,
    active: row.active,
    pending: row.pending === 1,
  };
  if (row.price_micros !== null) record.price_micros = Number(row.price_micros);
  return record;
}

/** A product of this business that is still in the catalogue (not retired). */
export async function catalogProduct(db: ServiceDb, tenant: string, id: string): Promise<ProductRow | undefined> {
  return db
    .selectFrom('products')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .where('archived_at', 'is', null)
    .executeTakeFirst();
}

/** `products` of the snapshot: the business's catalogue, retired products left out. */
export const productSection: SnapshotSection = async (db, auth) => {
  const rows = await db
    .selectFrom('products')
    .selectAll()
    .where('tenant_id', '=', auth.tenant.id)
    .where('archived_at', 'is', null)
    .orderBy('name')
    .orderBy('id')
    .execute();
  return { products: rows.map(productRecord) };
};
