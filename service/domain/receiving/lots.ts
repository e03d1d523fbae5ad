// Every receipt line goes into a lot of its product: the lot named by its lot text and
// expiry date ('' and '' when neither was given), made by the first receipt and added to
// by later ones in one statement, so two receipts of one lot at once both count. What a
// lot received is bounded like the product's stock.
import { newId } from '../../auth/tokens';
import type { Trx } from '../ledger/db';
import { MAX_STOCK } from './line-checks';

export interface LotEntry {
  tenant: string;
  product: string;
  lot: string;
  expires: string;
  /** Thousandths, above 0. */
  qty: bigint;
  now: number;
}

/** Adds the quantity to the lot and returns the lot's id; null when the lot would pass the maximum. */
export async function addToLot(trx: Trx, entry: LotEntry): Promise<string | null> {
  const qty = Number(entry.qty);
  const row = await trx
    .insertInto('product_lots')
    .values({
      id: newId(),
      tenant_id: entry.tenant,
      product_id: entry.product,
      lot: entry.lot,
      expires: entry.expires,
      received: qty,
      remaining: qty,
      created_at: entry.now,
      updated_at: entry.now,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['tenant_id', 'product_id', 'lot', 'expires'])
        .doUpdateSet((eb) => ({
          received: eb('product_lots.received', '+', qty),
          remaining: eb('product_lots.remaining', '+', qty),
          updated_at: entry.now,
        }))
        .where('product_lots.received', '<=', Number(MAX_STOCK) - qty),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}
