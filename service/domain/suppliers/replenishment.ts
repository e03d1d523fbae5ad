// What to buy in a zone. For each product quoted by a supplier of the zone (a supplier
// whose zone contains the typed text, case aside; every supplier when it is empty):
//   sold    = thousandths sold in the last 28 days (standing sales, less what was returned)
//   daily   = ⌈sold / 28⌉
//   target  = max(⌈sold × days / 28⌉, minimum)       (no sales: the minimum alone)
//   need    = target − max(stock, 0)                 (nothing suggested when ≤ 0)
//   buy     = need rounded up to whole packs when the product has an active pack (its
//             smallest), else to whole units for a product sold in whole units
// All in integer thousandths. Each supplier of the zone offers its newest quote of the
// product that is still valid on today's cash day; offers are listed cheapest first.
import { cashDay } from '../../../contract/cash-day';
import type {
  ReplenishmentAnswer,
  ReplenishmentOffer,
  ReplenishmentSuggestion,
} from '../../../contract/money/suppliers';
import { wholeUnitsOnly } from '../../../contract/sales/whole-units';
import '../../db/code-tables';
import type { ServiceDb } from '../../db/database';
import '../../db/product-tables';
import '../../domain/refunds/refund-tables';
import { ownerSettings } from '../settings/owner-settings';
import { unitWord } from '../stock-tools/stock-moves';

/** Days of stock bought for while the owner has not chosen. */
export const DEFAULT_DAYS = 7;
/** The window of sales the daily average is taken over. */
export const SALES_WINDOW_DAYS = 28;
const DAY_MS = 86_400_000;

const ceilDiv = (num: bigint, den: bigint): bigint => (num <= 0n ? 0n : (num + den - 1n) / den);

export interface BuyFacts {
  /** Thousandths sold in the window. */
  sold: bigint;
  stock: bigint;
  minimum: bigint;
  days: number;
  /** Thousandths in the product's pack, or null without one. */
  pack: bigint | null;
  wholeUnits: boolean;
}

/** The suggested quantity in thousandths (0: nothing to buy). */
export function suggestedBuy(facts: BuyFacts): bigint {
  const bySales = ceilDiv(facts.sold * BigInt(facts.days), BigInt(SALES_WINDOW_DAYS));
  let target = facts.minimum;
  if (bySales > target) target = bySales;
  const need = target - (facts.stock > 0n ? facts.stock : 0n);
  if (need <= 0n) return 0n;
  if (facts.pack !== null && facts.pack > 0n) return ceilDiv(need, facts.pack) * facts.pack;
  return facts.wholeUnits ? ceilDiv(need, 1000n) * 1000n : need;
}

/** The owner's days of stock, or the default while none is chosen (or it is not a sane number). */
function daysOf(days: number | null): { days: number; chosen: boolean } {
  if (days !== null && Number.isInteger(days) && days >= 1 && days <= 365) return { days, chosen: true };
  return { days: DEFAULT_DAYS, chosen: false };
}

/** Thousandths sold per product in the window, less what was returned of those sales. */
async function soldSince(db: ServiceDb, tenant: string, since: number): Promise<Map<string, bigint>> {
  const sold = new Map<string, bigint>();
  const add = (product: string, qty: bigint) => sold.set(product, (sold.get(product) ?? 0n) + qty);
  const sales = await db
    .selectFrom('operations')
    .select('payload')
    .where('tenant_id', '=', tenant)
    .where('kind', '=', 'venta')
    .where('status', '=', '')
    .where('at', '>=', since)
    .execute();
  for (const sale of sales) {
    let lines: unknown;
    try {
      lines = (JSON.parse(sale.payload) as { lines?: unknown }).lines;
    } catch {
      continue;
    }
    if (!Array.isArray(lines)) continue;
    for (const line of lines as { id?: unknown; qty?: unknown }[])
      if (typeof line?.id === 'string' && Number.isSafeInteger(line.qty)) add(line.id, BigInt(line.qty as number));
  }
  const returned = await db
    .selectFrom('refund_lines as r')
    .innerJoin('operations as o', (join) =>
      join.onRef('o.id', '=', 'r.sale_id').onRef('o.tenant_id', '=', 'r.tenant_id'),
    )
    .select(['r.product_id', 'r.returned'])
    .where('r.tenant_id', '=', tenant)
    .where('o.status', '=', '')
    .where('o.at', '>=', since)
    .execute();
  for (const row of returned) add(row.product_id, -BigInt(row.returned));
  return sold;
}

/** The zone filter as the suppliers screen applies it: a substring, case aside. */
export const zoneMatches = (zone: string, filter: string): boolean =>
  zone.toLocaleLowerCase('es').includes(filter.trim().toLocaleLowerCase('es'));

export async function replenishment(
  db: ServiceDb,
  tenant: string,
  zoneText: string,
  now: number,
): Promise<ReplenishmentAnswer> {
  const zone = zoneText.trim();
  const { days, chosen } = daysOf((await ownerSettings(db, tenant)).days);
  const today = cashDay(now);

  const suppliers = (
    await db.selectFrom('suppliers').select(['id', 'name', 'zone']).where('tenant_id', '=', tenant).execute()
  ).filter((s) => zoneMatches(s.zone, zone));
  const supplierById = new Map(suppliers.map((s) => [s.id, s]));
  const quotes =
    suppliers.length === 0
      ? []
      : await db
          .selectFrom('supplier_quotes')
          .select(['id', 'supplier_id', 'product_id', 'unit_usd', 'valid_until', 'at'])
          .where('tenant_id', '=', tenant)
          .where(
            'supplier_id',
            'in',
            suppliers.map((s) => s.id),
          )
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .execute();

  // Products of the zone's suppliers, and each supplier's newest valid quote of each.
  const quoted = new Set<string>();
  const offers = new Map<string, Map<string, ReplenishmentOffer>>();
  for (const quote of quotes) {
    quoted.add(quote.product_id);
    if (quote.valid_until < today) continue;
    const byProduct = offers.get(quote.product_id) ?? new Map<string, ReplenishmentOffer>();
    offers.set(quote.product_id, byProduct);
    if (byProduct.has(quote.supplier_id)) continue;
    const supplier = supplierById.get(quote.supplier_id)!;
    byProduct.set(quote.supplier_id, {
      supplier: supplier.id,
      supplier_name: supplier.name,
      zone: supplier.zone,
      unit_usd: Number(quote.unit_usd),
      valid_until: quote.valid_until,
    });
  }

  const ids = [...quoted];
  const products =
    ids.length === 0
      ? []
      : await db
          .selectFrom('products')
          .select(['id', 'name', 'unit', 'unit_label', 'fractional', 'stock', 'minimum'])
          .where('tenant_id', '=', tenant)
          .where('archived_at', 'is', null)
          .where('active', '=', 1)
          .where('id', 'in', ids)
          .execute();
  const packs =
    ids.length === 0
      ? []
      : await db
          .selectFrom('product_codes')
          .select(['product_id', 'label', 'qty'])
          .where('tenant_id', '=', tenant)
          .where('kind', '=', 'pack')
          .where('active', '=', 1)
          .where('product_id', 'in', ids)
          .execute();
  const packOf = new Map<string, { label: string; qty: bigint }>();
  for (const pack of packs) {
    const qty = BigInt(pack.qty);
    const known = packOf.get(pack.product_id);
    if (qty > 0n && (!known || qty < known.qty)) packOf.set(pack.product_id, { label: pack.label, qty });
  }
  const sold = await soldSince(db, tenant, now - SALES_WINDOW_DAYS * DAY_MS);

  const suggestions: ReplenishmentSuggestion[] = [];
  for (const product of products) {
    const productSold = sold.get(product.id) ?? 0n;
    const facts: BuyFacts = {
      sold: productSold > 0n ? productSold : 0n,
      stock: BigInt(product.stock),
      minimum: BigInt(product.minimum),
      days,
      // Packs hold whole units of products sold by the unit.
      pack: product.unit === 'kg' ? null : (packOf.get(product.id)?.qty ?? null),
      wholeUnits: wholeUnitsOnly({ unit: product.unit, fractional: Number(product.fractional) }),
    };
    const buy = suggestedBuy(facts);
    if (buy === 0n) continue;
    const pack = facts.pack ? packOf.get(product.id)! : null;
    suggestions.push({
      product: product.id,
      name: product.name,
      buy: Number(buy),
      unit: unitWord(product),
      pack: pack ? { label: pack.label, qty: Number(pack.qty), count: Number(buy / pack.qty) } : null,
      daily: Number(ceilDiv(facts.sold, BigInt(SALES_WINDOW_DAYS))),
      stock: Number(product.stock),
      minimum: Number(product.minimum),
      offers: [...(offers.get(product.id)?.values() ?? [])].sort(
        (a, b) => a.unit_usd - b.unit_usd || a.supplier_name.localeCompare(b.supplier_name, 'es'),
      ),
    });
  }
  suggestions.sort((a, b) => a.name.localeCompare(b.name, 'es') || (a.product < b.product ? -1 : 1));
  return { days, zone, suggestions, note: adviceNote(days, chosen) };
}

function adviceNote(days: number, chosen: boolean): string {
  const base = `Cantidad para cubrir ${days} días según lo vendido en los últimos ${SALES_WINDOW_DAYS} días; sin ventas, hasta el mínimo. Se redondea a bultos completos cuando el producto tiene bulto. Solo se comparan cotizaciones registradas y vigentes, sin transporte. Confirma precio y disponibilidad antes de comprar.`;
  return chosen
    ? base
    : `${base} Aún no elegiste cuántos días compras; se usan ${days} hasta que lo indiques en Mi equipo y preferencias.`;
}
