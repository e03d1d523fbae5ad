// Review items of product drafts. A product created with a draft stays pending until
// its sale price and a physical count are confirmed; while it is pending one open item
// of area "inventario" names what is missing, so it shows in "Datos por verificar" and
// as a "Corregir" card in the sales gallery. Confirming the count happens in the
// review and count flows; here items are opened, kept in step with corrections and
// closed when the product is retired.
import type { Transaction } from 'kysely';
import { newId } from '../../auth/tokens';
import type { Database } from '../../db/schema';
import type { ProductRow } from './records';
import { searchText } from './search-text';

export const OPEN = 'abierto';
/** `source` of the resolution of an item opened by an import. */
export const IMPORTED = 'importado';
const RETIRED = 'retirado';

function missingReason(row: Pick<ProductRow, 'price'>): string {
  return Number(row.price) > 0
    ? 'Falta confirmar el conteo físico.'
    : 'Falta confirmar el precio de venta y el conteo físico.';
}

/** The draft as the review screens read it: `original` holds at least `photo` and `barcode`. */
function original(row: ProductRow): string {
  return JSON.stringify({
    name: row.name,
    barcode: row.barcode,
    category: row.category,
    unit: row.unit,
    price: Number(row.price),
    cost: Number(row.cost),
    photo: row.photo,
  });
}

function parseResolution(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Opens the item of a pending product, or brings its open item up to date with the
 * product. `qty`, when given, is kept as the draft count typed so far.
 */
export async function syncDraftItem(
  trx: Transaction<Database>,
  row: ProductRow,
  now: number,
  qty?: string,
): Promise<void> {
  if (row.pending !== 1) return;
  const open = await trx
    .selectFrom('review_items')
    .select(['id', 'version', 'resolution'])
    .where('tenant_id', '=', row.tenant_id)
    .where('product_id', '=', row.id)
    .where('status', '=', OPEN)
    .executeTakeFirst();
  const reason = missingReason(row);
  const fields = {
    title: row.name,
    reason,
    original: original(row),
    search_text: searchText(row.name, row.barcode, reason),
    updated_at: now,
  };
  if (!open) {
    const resolution = qty === undefined ? {} : { draft: { qty } };
    await trx
      .insertInto('review_items')
      .values({
        id: newId(),
        tenant_id: row.tenant_id,
        area: 'inventario',
        ...fields,
        resolution: JSON.stringify(resolution),
        version: 1,
        product_id: row.id,
        status: OPEN,
        created_at: now,
      })
      .execute();
    return;
  }
  const resolution = parseResolution(open.resolution);
  if (qty !== undefined) resolution.draft = { ...(resolution.draft as object | undefined), qty };
  // An imported record keeps the item's original as it came; a draft's follows the draft.
  const { original: current, ...rest } = fields;
  const kept = resolution.source === IMPORTED ? rest : { ...rest, original: current };
  await trx
    .updateTable('review_items')
    .set({ ...kept, resolution: JSON.stringify(resolution), version: open.version + 1 })
    .where('tenant_id', '=', row.tenant_id)
    .where('id', '=', open.id)
    .execute();
}

/** Closes the open items of a retired product. */
export async function closeItemsOfRetired(
  trx: Transaction<Database>,
  tenant: string,
  productId: string,
  now: number,
): Promise<void> {
  await trx
    .updateTable('review_items')
    .set((eb) => ({ status: RETIRED, updated_at: now, version: eb('version', '+', 1) }))
    .where('tenant_id', '=', tenant)
    .where('product_id', '=', productId)
    .where('status', '=', OPEN)
    .execute();
}
