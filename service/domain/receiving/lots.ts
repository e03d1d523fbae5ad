// Every receipt line goes into a lot of its product: the lot named by its lot text and
// expiry date ('' and '' when neither was given), made by the first receipt and added to
// by later ones, all lines of a receipt in one statement, so two receipts of one lot at
// once both count. What a lot received is bounded like the product's stock.
import { sql } from 'kysely';
import { newId } from '../../auth/tokens';
import type { Trx } from '../ledger/db';
import { MAX_STOCK } from './line-checks';

export interface LotEntry {
  product: string;
  lot: string;
  expires: string;
  /** Thousandths, above 0. */
  qty: bigint;
}

/**
 * Adds each entry (one per product) to its lot. Returns each product's lot id; a product
 * whose lot would pass the maximum is missing from the answer, and nothing may be kept then.
 */
export async function addToLots(
  trx: Trx,
  tenant: string,
  entries: LotEntry[],
  now: number,
): Promise<Map<string, string>> {
  if (entries.length === 0) return new Map();
  // In product order, the order every write of a business takes product rows in.
  const sorted = [...entries].sort((a, b) => (a.product < b.product ? -1 : a.product > b.product ? 1 : 0));
  const rows = await trx
    .insertInto('product_lots')
    .values(
      sorted.map((entry) => ({
        id: newId(),
        tenant_id: tenant,
        product_id: entry.product,
        lot: entry.lot,
        expires: entry.expires,
        received: Number(entry.qty),
        remaining: Number(entry.qty),
        created_at: now,
        updated_at: now,
      })),
    )
    .onConflict((conflict) =>
      conflict
        .columns(['tenant_id', 'product_id', 'lot', 'expires'])
        .doUpdateSet((eb) => ({
          received: eb('product_lots.received', '+', eb.ref('excluded.received')),
          remaining: eb('product_lots.remaining', '+', eb.ref('excluded.remaining')),
          updated_at: now,
        }))
        .where(sql<number>`product_lots.received + excluded.received`, '<=', Number(MAX_STOCK)),
    )
    .returning(['id', 'product_id'])
    .execute();
  return new Map(rows.map((row) => [row.product_id, row.id]));
}
