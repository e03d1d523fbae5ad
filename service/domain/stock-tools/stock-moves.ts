// What the loss and cuts forms share: reading a typed quantity, the products locked in
// the one lock order and read once, and a quantity taken out of a product's stock and
// its lots by one conditional statement each, so a parallel write can never push stock
// below zero.
import '../../db/lot-tables';
import { lockMoneyRows } from '../../db/locks';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { MAX_STOCK, qtyText } from '../receiving/line-checks';
import { parseDecimal } from '../money/decimal';
import { type HeldLot, type LotPick, pickLots } from './pick-lots';
import { stockToolTexts } from './texts';

export interface ToolProduct {
  id: string;
  name: string;
  unit: string;
  unit_label: string;
  fractional: number;
  price: number;
  stock: bigint;
  cost: bigint;
  archived_at: number | null;
}

/** Thousandths of a typed quantity, or null when it is not above 0 with at most three decimals or passes the maximum. */
export function readToolQty(value: string | number): bigint | null {
  const parsed = parseDecimal(String(value).trim(), 3);
  if (!parsed || parsed.value === 0n) return null;
  const qty = parsed.value * 10n ** BigInt(3 - parsed.scale);
  return qty > MAX_STOCK ? null : qty;
}

/** The products, locked in the one lock order; a missing id or a retired product is refused. */
export async function lockedProducts(trx: Trx, tenant: string, ids: string[]): Promise<Map<string, ToolProduct>> {
  const unique = [...new Set(ids)].sort();
  await lockMoneyRows(trx, tenant, { products: unique });
  const rows = await trx
    .selectFrom('products')
    .select(['id', 'name', 'unit', 'unit_label', 'fractional', 'price', 'stock', 'cost', 'archived_at'])
    .where('tenant_id', '=', tenant)
    .where('id', 'in', unique)
    .execute();
  const products = new Map(
    rows.map((r) => [
      r.id,
      {
        ...r,
        fractional: Number(r.fractional),
        price: Number(r.price),
        stock: BigInt(r.stock),
        cost: BigInt(r.cost),
        archived_at: r.archived_at === null ? null : Number(r.archived_at),
      },
    ]),
  );
  for (const id of ids) {
    const product = products.get(id);
    if (!product) throw fail(422, stockToolTexts.foreignProduct);
    if (product.archived_at !== null) throw fail(422, stockToolTexts.retired(product.name));
  }
  return products;
}

/** The unit word a quantity of the product is shown with. */
export const unitWord = (product: { unit: string; unit_label: string }) => product.unit_label || product.unit;

/** Refuses a fractional quantity of a product handled in whole units, and one above its stock. */
export function checkTake(product: ToolProduct, qty: bigint): void {
  if (product.unit !== 'kg' && product.fractional !== 1 && qty % 1000n !== 0n)
    throw fail(422, stockToolTexts.wholeUnits(product.name));
  if (qty > product.stock)
    throw fail(
      422,
      stockToolTexts.aboveStock(
        product.name,
        `${qtyText(product.stock > 0n ? product.stock : 0n)} ${unitWord(product)}`,
      ),
    );
}

/** Takes `qty` out of the product's stock and lots, first-expiring lots first. */
export async function takeOut(
  trx: Trx,
  tenant: string,
  product: ToolProduct,
  qty: bigint,
  now: number,
): Promise<LotPick> {
  const lots = await trx
    .selectFrom('product_lots')
    .select(['id', 'lot', 'expires', 'remaining', 'created_at'])
    .where('tenant_id', '=', tenant)
    .where('product_id', '=', product.id)
    .where('remaining', '>', 0)
    .execute();
  const held: HeldLot[] = lots.map((l) => ({ ...l, remaining: BigInt(l.remaining), created_at: Number(l.created_at) }));
  const pick = pickLots(held, product.stock, qty);
  // Only while the stock is what was read: the lots were picked against it.
  const changed = await trx
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', Number(qty)), version: eb('version', '+', 1), updated_at: now }))
    .where('tenant_id', '=', tenant)
    .where('id', '=', product.id)
    .where('archived_at', 'is', null)
    .where('stock', '=', Number(product.stock))
    .where('stock', '>=', Number(qty))
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1) throw fail(409, stockToolTexts.changed);
  for (const take of [...pick.takes].sort((a, b) => (a.id < b.id ? -1 : 1))) {
    const lot = await trx
      .updateTable('product_lots')
      .set((eb) => ({ remaining: eb('remaining', '-', Number(take.qty)), updated_at: now }))
      .where('id', '=', take.id)
      .where('remaining', '>=', Number(take.qty))
      .executeTakeFirst();
    if (Number(lot.numUpdatedRows) !== 1) throw fail(409, stockToolTexts.changed);
  }
  return pick;
}

/** The lots a pick took, as an operation keeps them. */
export const takenLots = (pick: LotPick) =>
  pick.takes.map((t) => ({ lotId: t.id, lot: t.lot, expires: t.expires, qty: Number(t.qty) }));
