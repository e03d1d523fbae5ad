// The lots a sale's goods come out of, and where a return puts them back. The sale reads
// each product's lots with the product itself and plans from them before it writes:
// first-expiring lots that are still good first, expired lots never; a product whose
// asked quantity only expired goods could cover refuses the whole sale. Every lot changes
// by one conditional statement, so sales in parallel never take a lot below zero. The
// plan is made again on the lots as they are, under the rows' locks, only when another
// write changed the stock between the read and the take and the plan counted on stock
// outside the lots (which that write may have taken), or when a lot no longer holds what
// the plan takes from it.
import '../../db/lot-tables';
import { prepared } from '../../db/prepared';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { qtyText } from '../receiving/line-checks';
import { caracasToday } from '../stock-tools/lots-list';
import { type HeldLot, pickForSale, returnToLots } from '../stock-tools/pick-lots';

export const lotTexts = {
  /** `good` is the quantity still sellable with its unit, '' when none is. */
  expired: (name: string, good: string) =>
    good
      ? `De ${name} solo quedan ${good} sin vencer. Lo vencido no se vende.`
      : `Lo que queda de ${name} está vencido. Lo vencido no se vende.`,
  changed: 'Otra venta cambió los lotes de este producto al mismo tiempo. Intenta de nuevo.',
} as const;

// The lots of some products with something left, read again under the rows' locks.
const heldLots = prepared((db, key: { tenant: string; ids: string[] }) =>
  db
    .selectFrom('product_lots')
    .select(['id', 'product_id', 'lot', 'expires', 'remaining', 'created_at'])
    .where('tenant_id', '=', key.tenant)
    .where('product_id', 'in', key.ids)
    .where('remaining', '>', 0),
);

const takeFromLot = prepared((db, take: { tenant: string; id: string; qty: number; now: number }) =>
  db
    .updateTable('product_lots')
    .set((eb) => ({ remaining: eb('remaining', '-', take.qty), updated_at: take.now }))
    .where('id', '=', take.id)
    .where('tenant_id', '=', take.tenant)
    .where('remaining', '>=', take.qty),
);

/** What a sale takes of one product, and the stock and lots it read before writing. */
export interface SoldStock {
  product: string;
  name: string;
  unit: string;
  /** Thousandths sold. */
  qty: number;
  /** The stock read with the lots below. */
  stock: number;
  lots: HeldLot[];
}

/** Where a sale's goods came from, by product: `[lot id, thousandths]` in the order taken ('' is stock no lot held). */
export type SaleLotTakes = Record<string, [string, number][]>;

export interface LotPlan {
  /** What each lot loses, in id order. */
  takes: { id: string; qty: bigint }[];
  /** Where the goods came from, for the sale to keep; null when no lot is touched. */
  kept: SaleLotTakes | null;
  /** A product that has lots takes some of its goods from stock outside them. */
  loose: boolean;
}

/** The lots each product's quantity comes out of; refuses a product that only expired goods could cover. */
export function planSaleLots(sold: SoldStock[], now: number): LotPlan {
  const today = caracasToday(now);
  let kept: SaleLotTakes | null = null;
  let loose = false;
  const takes: { id: string; qty: bigint }[] = [];
  for (const item of sold) {
    if (item.lots.length === 0) continue;
    const qty = BigInt(item.qty);
    const pick = pickForSale(item.lots, BigInt(item.stock), qty, today);
    if (pick.short !== null) {
      const good = pick.short > 0n ? `${qtyText(pick.short).replace('.', ',')} ${item.unit}` : '';
      throw fail(422, lotTexts.expired(item.name, good));
    }
    takes.push(...pick.lots);
    if (pick.sold.some((t) => t.id === '')) loose = true;
    if (pick.sold.some((t) => t.id !== '')) {
      kept ??= {};
      kept[item.product] = pick.sold.map((t) => [t.id, Number(t.qty)]);
    }
  }
  takes.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { takes, kept, loose };
}

/**
 * Takes the planned quantities out of the lots, each only while the lot still holds it.
 * When one no longer does, what was already taken goes back and the answer is false.
 */
export async function takeSaleLots(trx: Trx, tenant: string, plan: LotPlan, now: number): Promise<boolean> {
  for (const [i, take] of plan.takes.entries()) {
    const result = await takeFromLot(trx, { tenant, id: take.id, qty: Number(take.qty), now });
    if (Number(result.numAffectedRows ?? 0n) === 1) continue;
    for (const done of plan.takes.slice(0, i))
      await trx
        .updateTable('product_lots')
        .set((eb) => ({ remaining: eb('remaining', '+', Number(done.qty)) }))
        .where('tenant_id', '=', tenant)
        .where('id', '=', done.id)
        .execute();
    return false;
  }
  return true;
}

/**
 * The plan again from the lots as they are now, for products whose stock changed between
 * the sale's read and its take (another write ran in between; the rows are locked now).
 */
export async function replanSaleLots(trx: Trx, tenant: string, sold: SoldStock[], now: number): Promise<LotPlan> {
  const { rows } = await heldLots(trx, { tenant, ids: sold.map((s) => s.product) });
  const fresh = sold.map((item) => ({
    ...item,
    lots: rows
      .filter((row) => row.product_id === item.product)
      .map((row) => ({
        id: row.id,
        lot: row.lot,
        expires: row.expires,
        remaining: BigInt(row.remaining),
        created_at: Number(row.created_at),
      })),
  }));
  return planSaleLots(fresh, now);
}

/**
 * Puts a returned quantity back into the lots the sale took it from (kept in its `lots`), latest-expiring part
 * first (see `returnToLots`); `before` is what earlier returns of this product gave back.
 * A part from stock no lot held, or one its lot can no longer hold, stays in the stock
 * outside the lots, which the lots list shows as such.
 */
export async function returnSaleLots(
  trx: Trx,
  tenant: string,
  sale: string,
  product: string,
  before: number,
  qty: number,
  now: number,
): Promise<void> {
  const row = await trx
    .selectFrom('operations')
    .select('payload')
    .where('tenant_id', '=', tenant)
    .where('id', '=', sale)
    .executeTakeFirst();
  const taken = row ? (JSON.parse(row.payload) as { lots?: SaleLotTakes }).lots?.[product] : undefined;
  if (!taken) return;
  const sold = taken.map(([id, q]) => ({ id, qty: BigInt(q) }));
  const parts = returnToLots(sold, BigInt(before), BigInt(qty))
    .filter((p) => p.id !== '')
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  for (const part of parts) {
    await trx
      .updateTable('product_lots')
      .set((eb) => ({ remaining: eb('remaining', '+', Number(part.qty)), updated_at: now }))
      .where('tenant_id', '=', tenant)
      .where('id', '=', part.id)
      .where((eb) => eb(eb('remaining', '+', Number(part.qty)), '<=', eb.ref('received')))
      .execute();
  }
}
