// The lines of a sale checked against the catalogue: each product of the business, in
// the catalogue, at the price the cashier saw, in a quantity its unit allows and its
// stock covers. A line's amount is price × quantity rounded half away from zero to the
// cent, as the cart shows it.
import type { Kysely } from 'kysely';
import type { SaleLineInput } from '../../../contract/sales/sale';
import { wholeUnitsOnly } from '../../../contract/sales/whole-units';
import { prepared } from '../../db/prepared';
import type { Database } from '../../db/schema';
import { fail } from '../../http/failure';
import { divRound, parseDecimal } from '../money/decimal';
import { MICROS_PER_CENT } from '../money/currencies';
import type { Trx } from './db';
import '../../db/lot-tables';
import type { HeldLot } from '../stock-tools/pick-lots';
import { ledgerTexts } from './texts';

export type { SaleLineInput };

/** A line as the sale records it. */
export interface SaleLine {
  id: string;
  name: string;
  unit: string;
  /** Thousandths of the unit. */
  qty: number;
  /** Cents per unit. */
  price: number;
  /** Micro-dollars (whole cents). */
  total: number;
}

export interface PricedLine extends SaleLine {
  /** Cost of the line in micro-dollars, at the product's average cost. */
  cost: number;
}

const MAX_LINES = 200;
const MAX_QTY = BigInt(Number.MAX_SAFE_INTEGER);

interface ProductFacts {
  id: string;
  name: string;
  unit: string;
  fractional: number;
  price: number;
  cost: number;
  stock: number;
  archived: boolean;
  /** Imported and not yet confirmed in the review: kept from sale until it is. */
  pending: boolean;
}

export async function productFacts(trx: Trx, tenant: string, ids: string[]): Promise<Map<string, ProductFacts>> {
  if (ids.length === 0) return new Map();
  const { rows } = await productRows(trx, { tenant, ids: [...new Set(ids)] });
  return new Map(
    rows.map((row) => [
      row.id,
      {
        id: row.id,
        name: row.name,
        unit: row.unit,
        fractional: Number(row.fractional),
        price: Number(row.price),
        cost: Number(row.cost),
        stock: Number(row.stock),
        archived: row.archived_at !== null,
        pending: Number(row.active) === 0,
      },
    ]),
  );
}

// Read by every sale.
const productRows = prepared((db, key: { tenant: string; ids: string[] }) =>
  db
    .selectFrom('products')
    .select(['id', 'name', 'unit', 'fractional', 'price', 'cost', 'stock', 'archived_at', 'active'])
    .where('tenant_id', '=', key.tenant)
    .where('id', 'in', key.ids),
);

// The products of a sale, each with the lots that still hold something (one row per lot,
// or one row with no lot), so planning the lots costs no statement of its own.
export function saleProductQuery(db: Kysely<Database>, tenant: string, ids: string[]) {
  return db
    .selectFrom('products')
    .leftJoin('product_lots', (join) =>
      join
        .onRef('product_lots.product_id', '=', 'products.id')
        .onRef('product_lots.tenant_id', '=', 'products.tenant_id')
        .on('product_lots.remaining', '>', 0),
    )
    .select([
      'products.id',
      'products.name',
      'products.unit',
      'products.fractional',
      'products.price',
      'products.cost',
      'products.stock',
      'products.archived_at',
      'products.active',
      'product_lots.id as lot_id',
      'product_lots.lot',
      'product_lots.expires',
      'product_lots.remaining',
      'product_lots.created_at',
    ])
    .where('products.tenant_id', '=', tenant)
    .where('products.id', 'in', ids);
}

const saleProductRows = prepared((db, key: { tenant: string; ids: string[] }) =>
  saleProductQuery(db, key.tenant, key.ids),
);

/** A product of a sale as `productFacts` reads it, with its lots that still hold something. */
export type SaleProduct = ProductFacts & { lots: HeldLot[] };

/** A row of a product and one of its lots (or none), as the sale's reads give them. */
export interface SaleProductRow {
  id: string;
  name: string;
  unit: string;
  fractional: number | bigint;
  price: number | bigint;
  cost: number | bigint;
  stock: number | bigint;
  archived_at: number | bigint | null;
  active: number | bigint;
  lot_id: string | null;
  lot: string | null;
  expires: string | null;
  remaining: number | bigint | null;
  created_at: number | bigint | null;
}

/** Adds a row of `saleProductRows` to the products read so far. */
export function addSaleProductRow(products: Map<string, SaleProduct>, row: SaleProductRow): void {
  let product = products.get(row.id);
  if (!product) {
    product = {
      id: row.id,
      name: row.name,
      unit: row.unit,
      fractional: Number(row.fractional),
      price: Number(row.price),
      cost: Number(row.cost),
      stock: Number(row.stock),
      archived: row.archived_at !== null,
      pending: Number(row.active) === 0,
      lots: [],
    };
    products.set(row.id, product);
  }
  if (row.lot_id !== null)
    product.lots.push({
      id: row.lot_id,
      lot: row.lot ?? '',
      expires: row.expires ?? '',
      remaining: BigInt(row.remaining ?? 0),
      created_at: Number(row.created_at),
    });
}

/** The sale's products as `productFacts` reads them, with each one's lots. */
async function saleProducts(trx: Trx, tenant: string, ids: string[]): Promise<Map<string, SaleProduct>> {
  const { rows } = await saleProductRows(trx, { tenant, ids: [...new Set(ids)] });
  const products = new Map<string, SaleProduct>();
  for (const row of rows) addSaleProductRow(products, row);
  return products;
}

/** What the sale read of a product's stock and lots, for planning which lots it takes. */
export type ReadStock = Map<string, { stock: number; lots: HeldLot[] }>;

/** Whether a sale of this many lines may be priced (its products read). */
export function lineCountAllowed(count: number): boolean {
  return count > 0 && count <= MAX_LINES;
}

/**
 * Prices every line, or refuses the sale naming the first product at fault. `read`, when
 * given, receives each product's stock and lots as read; `given` are the products already
 * read with the sale's other reads (see sale-reads.ts).
 */
export async function priceLines(
  trx: Trx,
  tenant: string,
  lines: SaleLineInput[],
  read?: ReadStock,
  given?: Map<string, SaleProduct>,
): Promise<PricedLine[]> {
  if (lines.length === 0) throw fail(422, ledgerTexts.noLines);
  if (lines.length > MAX_LINES) throw fail(422, ledgerTexts.tooManyLines);
  const products =
    given ??
    (await saleProducts(
      trx,
      tenant,
      lines.map((l) => l.id),
    ));
  if (read) for (const product of products.values()) read.set(product.id, { stock: product.stock, lots: product.lots });
  const wanted = new Map<string, number>();
  const priced: PricedLine[] = [];
  for (const line of lines) {
    const product = products.get(line.id);
    if (!product) throw fail(422, ledgerTexts.foreignProduct);
    if (product.archived) throw fail(422, ledgerTexts.retired(product.name));
    if (product.pending) throw fail(422, ledgerTexts.pendingReview(product.name));
    if (line.expectedPrice !== product.price) throw fail(409, ledgerTexts.priceChanged(product.name));
    const parsed = parseDecimal(String(line.qty), 3);
    if (!parsed || parsed.value === 0n) throw fail(422, ledgerTexts.quantity(product.name));
    const qty = parsed.value * 10n ** BigInt(3 - parsed.scale);
    if (qty > MAX_QTY) throw fail(422, ledgerTexts.quantity(product.name));
    if (wholeUnitsOnly(product) && qty % 1000n !== 0n) throw fail(422, ledgerTexts.wholeUnits(product.name));
    const total = wanted.get(product.id) ?? 0;
    wanted.set(product.id, total + Number(qty));
    if (wanted.get(product.id)! > product.stock) throw fail(422, ledgerTexts.noStock(product.name));
    const cents = divRound(BigInt(product.price) * qty, 1000n);
    if (cents === 0n) throw fail(422, ledgerTexts.subCent(product.name));
    priced.push({
      id: product.id,
      name: product.name,
      unit: product.unit,
      qty: Number(qty),
      price: product.price,
      total: Number(cents * MICROS_PER_CENT),
      cost: Number(divRound(BigInt(product.cost) * qty, 1000n)),
    });
  }
  return priced;
}

/** Why a conditional stock take failed: the product changed meanwhile, or its stock ran out. */
export async function stockRefusal(trx: Trx, tenant: string, line: PricedLine) {
  const product = (await productFacts(trx, tenant, [line.id])).get(line.id);
  if (!product) return fail(422, ledgerTexts.foreignProduct);
  if (product.archived) return fail(422, ledgerTexts.retired(product.name));
  if (product.pending) return fail(422, ledgerTexts.pendingReview(product.name));
  if (product.price !== line.price) return fail(409, ledgerTexts.priceChanged(product.name));
  return fail(422, ledgerTexts.noStock(product.name));
}
