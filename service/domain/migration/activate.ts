// Confirming counted products: each review item closes at the version the person saw, and
// its product becomes active with the counted stock, unit, price and cost. The counted
// stock is the product's whole stock from then on, held in one lot without a lot text or
// expiry, so the lots add up to it. Many products go in a few statements each (a count
// batch may carry thousands), in product order, the order every write takes products in.
import { sql, type Transaction } from 'kysely';
import { newId } from '../../auth/tokens';
import type { Database, Role } from '../../db/schema';
import '../../db/lot-tables';
import { readCost, readPrice, readQuantity } from '../products/amounts';
import type { ProductRow } from '../products/records';
import type { ReviewItemRow } from '../products/review-pages';
import { OPEN } from '../products/review-items';
import { addToLots } from '../receiving/lots';
import { MAX_STOCK } from '../receiving/line-checks';
import { fail } from '../../http/failure';
import { migrationTexts } from './texts';

export const RESOLVED = 'resuelto';

/** Rows per multi-row statement: well under the parameter limits of both databases. */
export const CHUNK = 400;

/** Rows per multi-row update, whose `case` lists grow with it. */
const UPDATE_CHUNK = 100;

export function chunks<T>(list: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** What a person confirmed for one product, as stored integers. */
export interface CountedFields {
  unit: 'unidad' | 'kg';
  /** Thousandths of the sale unit. */
  qty: number;
  priceCents: number;
  priceMicros: number;
  /** Micro-dollars per unit or kilo. */
  cost: number;
}

type Reading = { ok: true; fields: CountedFields } | { ok: false; error: string };

/**
 * Reads the typed unit, quantity, price and cost. `priceDecimals` is how many decimals the
 * form's price may have (the count's list keeps cents, the single review form micro-dollars).
 */
export function readCounted(
  typed: { unit?: string; qty?: string; price?: string; cost?: string },
  priceDecimals: 2 | 6,
): Reading {
  const unit = (typed.unit ?? '').trim();
  if (unit !== 'unidad' && unit !== 'kg') return { ok: false, error: migrationTexts.unit };
  const qty = readQuantity(typed.qty ?? '');
  if (!qty.ok || BigInt(qty.value) > MAX_STOCK) return { ok: false, error: migrationTexts.qty };
  if (unit === 'unidad' && qty.value % 1000 !== 0) return { ok: false, error: migrationTexts.wholeUnits };
  const priceText = (typed.price ?? '').trim();
  const price = readPrice(priceText);
  const decimals = priceText.split('.')[1]?.length ?? 0;
  if (!price.ok || price.micros <= 0 || decimals > priceDecimals)
    return { ok: false, error: priceDecimals === 2 ? migrationTexts.entryPrice : migrationTexts.price };
  const cost = readCost(typed.cost ?? '');
  if (!cost.ok) return { ok: false, error: migrationTexts.cost };
  return {
    ok: true,
    fields: { unit, qty: qty.value, priceCents: price.cents, priceMicros: price.micros, cost: cost.value },
  };
}

export interface Activation {
  item: ReviewItemRow;
  product: ProductRow;
  fields: CountedFields;
  name: string;
  /** JSON-ready record of what was confirmed, kept in the item. */
  resolution: Record<string, unknown>;
}

/** Closes one open item at its version; false when someone changed or closed it first. */
export async function closeItem(
  trx: Transaction<Database>,
  item: ReviewItemRow,
  resolution: Record<string, unknown>,
  now: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('review_items')
    .set({ status: RESOLVED, version: item.version + 1, resolution: JSON.stringify(resolution), updated_at: now })
    .where('tenant_id', '=', item.tenant_id)
    .where('id', '=', item.id)
    .where('version', '=', item.version)
    .where('status', '=', OPEN)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

type SqlType = 'text' | 'bigint' | 'integer';

/** `case id when … then … end`: one value per row of a multi-row update, typed for PostgreSQL. */
function byId<T>(rows: readonly T[], id: (row: T) => string, value: (row: T) => string | number, type: SqlType) {
  const branches = rows.map((row) => sql`when ${id(row)} then cast(${value(row)} as ${sql.raw(type)})`);
  return sql<never>`case id ${sql.join(branches, sql` `)} end`;
}

export interface Refusal {
  /** Review item id. */
  id: string;
  error: string;
}

/**
 * Applies the activations. Each product and item is written only at the version that was
 * read; when another write changed one first, the whole write is refused (409). Returns
 * the items whose lot would pass its bound; the caller rolls back when there is any.
 */
export async function activateProducts(
  trx: Transaction<Database>,
  who: { tenant: string; user: string; role: Role },
  activations: Activation[],
  now: number,
): Promise<Refusal[]> {
  const sorted = [...activations].sort((a, b) =>
    a.product.id < b.product.id ? -1 : a.product.id > b.product.id ? 1 : 0,
  );
  const refused: Refusal[] = [];
  const productOf = (a: Activation) => a.product.id;
  const itemOf = (a: Activation) => a.item.id;
  // Small parts: each row of a multi-row update looks its values up in a list as long as the part.
  for (const part of chunks(sorted, UPDATE_CHUNK)) {
    // Each product and item is written only at the version that was read.
    const products = await trx
      .updateTable('products')
      .set({
        name: byId(part, productOf, (a) => a.name, 'text'),
        unit: byId(part, productOf, (a) => a.fields.unit, 'text'),
        price: byId(part, productOf, (a) => a.fields.priceCents, 'bigint'),
        price_micros: byId(part, productOf, (a) => a.fields.priceMicros, 'bigint'),
        cost: byId(part, productOf, (a) => a.fields.cost, 'bigint'),
        stock: byId(part, productOf, (a) => a.fields.qty, 'bigint'),
        stock_offset: 0,
        active: 1,
        pending: 0,
        version: byId(part, productOf, (a) => a.product.version + 1, 'integer'),
        updated_at: now,
      })
      .where('tenant_id', '=', who.tenant)
      .where('id', 'in', part.map(productOf))
      .where('archived_at', 'is', null)
      .where(sql<boolean>`version = ${byId(part, productOf, (a) => a.product.version, 'integer')}`)
      .executeTakeFirst();
    const items = await trx
      .updateTable('review_items')
      .set((eb) => ({
        status: RESOLVED,
        version: eb('version', '+', 1),
        resolution: byId(part, itemOf, (a) => JSON.stringify(a.resolution), 'text'),
        updated_at: now,
      }))
      .where('tenant_id', '=', who.tenant)
      .where('id', 'in', part.map(itemOf))
      .where('status', '=', OPEN)
      .where(sql<boolean>`version = ${byId(part, itemOf, (a) => a.item.version, 'integer')}`)
      .executeTakeFirst();
    // The caller read (and, for a batch, locked) these rows at these versions: a row left
    // unwritten means another write came first, and the whole write is refused.
    if (Number(products.numUpdatedRows) !== part.length || Number(items.numUpdatedRows) !== part.length)
      throw fail(409, migrationTexts.stale);
  }

  for (const part of chunks(sorted)) {
    await trx
      .insertInto('product_changes')
      .values(
        part.map((a) => ({
          id: newId(),
          tenant_id: who.tenant,
          product_id: a.product.id,
          kind: 'conteo',
          changes: JSON.stringify({
            before: {
              name: a.product.name,
              unit: a.product.unit,
              price: Number(a.product.price),
              cost: Number(a.product.cost),
              stock: Number(a.product.stock),
              active: a.product.active,
            },
            after: {
              name: a.name,
              unit: a.fields.unit,
              price: a.fields.priceCents,
              price_micros: a.fields.priceMicros,
              cost: a.fields.cost,
              stock: a.fields.qty,
              active: 1,
            },
            item: a.item.id,
          }),
          user_id: who.user,
          role: who.role,
          at: now,
        })),
      )
      .execute();
    // The count replaces whatever the product held: earlier lots are emptied first.
    await trx
      .updateTable('product_lots')
      .set({ remaining: 0, updated_at: now })
      .where('tenant_id', '=', who.tenant)
      .where(
        'product_id',
        'in',
        part.map((a) => a.product.id),
      )
      .where('remaining', '!=', 0)
      .execute();
    const counted = part.filter((a) => a.fields.qty > 0);
    const lots = await addToLots(
      trx,
      who.tenant,
      counted.map((a) => ({ product: a.product.id, lot: '', expires: '', qty: BigInt(a.fields.qty) })),
      now,
    );
    // A lot past its bound is left out of the answer: the stock would not add up.
    const over = counted.filter((a) => !lots.has(a.product.id));
    refused.push(...over.map((a) => ({ id: a.item.id, error: migrationTexts.qty })));
  }
  return refused;
}
