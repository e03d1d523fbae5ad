// The sales figure with the sold product's stock held in lots, beside the same sale from
// stock no lot holds: every sale then also reads the lots, takes from the first good one
// and keeps where its goods came from. The lots are the ones a shop has: one already
// expired (never sold), the one sold from, and a later one.
import type { ServiceDb } from '../service/db/database';
import '../service/db/lot-tables';
import { benchSalesLoad, type SalesLoadRow, type StockSetUp } from './sales-load';

const inLots: StockSetUp = async (db: ServiceDb, id) => {
  const product = await db.selectFrom('products').select('tenant_id').where('id', '=', id).executeTakeFirstOrThrow();
  await db.updateTable('products').set({ stock: 1_000_000_000 }).where('id', '=', id).execute();
  await db.deleteFrom('product_lots').where('product_id', '=', id).execute();
  const lot = (lot: string, expires: string, qty: number) => ({
    id: `medicion-${lot}`,
    tenant_id: product.tenant_id,
    product_id: id,
    lot,
    expires,
    received: qty,
    remaining: qty,
    created_at: 1,
    updated_at: 1,
  });
  await db
    .insertInto('product_lots')
    .values([
      lot('vencido', '2000-01-01', 10_000),
      lot('primero', '2098-01-01', 600_000_000),
      lot('luego', '2099-01-01', 300_000_000),
    ])
    .execute();
};

export async function benchSalesWithLots(
  options: { clients?: number } = {},
): Promise<{ rows: SalesLoadRow[]; note?: string }> {
  return benchSalesLoad({ ...options, stock: inLots });
}
