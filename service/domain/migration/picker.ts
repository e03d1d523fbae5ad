// The count's picker: the open product items of the business with their product's code,
// in creation order after a cursor.
import type { PickerRow } from '../../../contract/money/migration';
import type { ServiceDb } from '../../db/database';
import { OPEN } from '../products/review-items';

/**
 * Adds created_at to the contract's row because, together with id, it forms the cursor for the
 * next page.
 */
export interface PickerItemRow extends PickerRow {
  created_at: number;
}

export async function pickerRows(
  db: ServiceDb,
  tenant: string,
  after: { at: number; id: string } | null,
  limit: number,
): Promise<PickerItemRow[]> {
  // The inner join leaves out items without a product and items whose product belongs to another
  // tenant.
  let select = db
    .selectFrom('review_items as r')
    .innerJoin('products as p', (join) =>
      join.onRef('p.id', '=', 'r.product_id').onRef('p.tenant_id', '=', 'r.tenant_id'),
    )
    .select(['r.id', 'r.area', 'r.product_id', 'r.title', 'r.reason', 'r.version', 'r.created_at', 'p.barcode'])
    .where('r.tenant_id', '=', tenant)
    .where('r.status', '=', OPEN)
    .where('r.area', '=', 'inventario')
    .where('p.archived_at', 'is', null);
  // Continues strictly after the pair (created_at, id). After { at: 5, id: 'a' }, an item 'b' also
  // created at 5 still comes next.
  if (after)
    select = select.where((eb) =>
      eb.or([
        eb('r.created_at', '>', after.at),
        eb.and([eb('r.created_at', '=', after.at), eb('r.id', '>', after.id)]),
      ]),
    );
  // The order must use the same pair as the cursor; without id, items sharing a created_at could
  // be skipped or repeated between pages.
  const rows = await select.orderBy('r.created_at').orderBy('r.id').limit(limit).execute();
  return rows.map((row) => ({
    id: row.id,
    area: row.area,
    record_id: row.product_id ?? '',
    title: row.title,
    barcode: row.barcode,
    reason: row.reason,
    version: Number(row.version),
    created_at: Number(row.created_at),
  }));
}
