// The lots of a business's products with something left, soonest expiry first (lots
// without a date last), plus the stock no lot holds as one lot without a date, so the
// list adds up to what each product has. Retired products are left out.
import type { LotsAnswer } from '../../../contract/stock/lots';
import '../../db/lot-tables';
import type { Trx } from '../ledger/db';
import { byExpiry } from './pick-lots';
import { unitWord } from './stock-moves';

const CARACAS_OFFSET_MS = 4 * 60 * 60 * 1000;

/** The date in Caracas (UTC−4 all year) at the moment `now`, YYYY-MM-DD. */
export function caracasToday(now: number): string {
  return new Date(now - CARACAS_OFFSET_MS).toISOString().slice(0, 10);
}

export async function listLots(trx: Trx, tenant: string, now: number): Promise<LotsAnswer> {
  const products = await trx
    .selectFrom('products')
    .select(['id', 'name', 'unit', 'unit_label', 'stock'])
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .execute();
  const lots = await trx
    .selectFrom('product_lots')
    .select(['id', 'product_id', 'lot', 'expires', 'remaining', 'created_at'])
    .where('tenant_id', '=', tenant)
    .where('remaining', '>', 0)
    .execute();
  const byProduct = new Map(products.map((p) => [p.id, p]));
  const inLots = new Map<string, number>();
  const rows = [];
  for (const lot of lots) {
    const product = byProduct.get(lot.product_id);
    if (!product) continue;
    const remaining = Number(lot.remaining);
    inLots.set(product.id, (inLots.get(product.id) ?? 0) + remaining);
    rows.push({ ...lot, remaining, created_at: Number(lot.created_at), product });
  }
  for (const product of products) {
    const loose = Number(product.stock) - (inLots.get(product.id) ?? 0);
    // Held before lots were kept: older than every received lot.
    if (loose > 0)
      rows.push({ id: '', product_id: product.id, lot: '', expires: '', remaining: loose, created_at: -1, product });
    // Lots holding more than the stock (a count lowered it): the first to expire lose the
    // difference, as the next take will, so the list adds up to the stock.
    let excess = -loose;
    if (excess > 0)
      for (const row of rows.filter((r) => r.product_id === product.id).sort(byExpiry)) {
        const part = Math.min(row.remaining, excess);
        row.remaining -= part;
        excess -= part;
        if (excess === 0) break;
      }
  }
  const sorted = rows
    .filter((r) => r.remaining > 0)
    .map((r) => ({ ...r, remaining: BigInt(r.remaining) }))
    .sort((a, b) => byExpiry(a, b) || (a.product.name < b.product.name ? -1 : a.product.name > b.product.name ? 1 : 0));
  return {
    lots: sorted.map((r) => ({
      product: r.product.id,
      name: r.product.name,
      code: r.lot,
      expires: r.expires,
      remaining: Number(r.remaining),
      unit: unitWord(r.product),
    })),
    today: caracasToday(now),
  };
}
