// The code/pack association record as the snapshot and the lookup send it, and the
// `codes` member of the snapshot: the active links of products still in the catalogue.
import type { CodeRecord } from '../../../contract/sales/codes';
import type { Selectable } from 'kysely';
import type { ProductCodeTable } from '../../db/code-tables';
import type { SnapshotSection } from '../snapshot';

type CodeRow = Selectable<ProductCodeTable>;

export type { CodeRecord };

export function codeRecord(row: CodeRow): CodeRecord {
  return {
    id: row.id,
    barcode: row.barcode,
    product: row.product_id,
    kind: row.kind,
    label: row.label,
    qty: Number(row.qty),
    active: Number(row.active),
    version: Number(row.version),
  };
}

export const codeSection: SnapshotSection = async (db, auth) => {
  const rows = await db
    .selectFrom('product_codes')
    .innerJoin('products', (join) =>
      join
        .onRef('products.id', '=', 'product_codes.product_id')
        .onRef('products.tenant_id', '=', 'product_codes.tenant_id'),
    )
    .selectAll('product_codes')
    .where('product_codes.tenant_id', '=', auth.tenant.id)
    .where('product_codes.active', '=', 1)
    .where('products.archived_at', 'is', null)
    .orderBy('product_codes.created_at')
    .orderBy('product_codes.id')
    .execute();
  return { codes: rows.map(codeRecord) };
};
