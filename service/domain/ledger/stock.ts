// Stock changes of a sale or a return, each one conditional statement: stock never goes
// below zero, and a sale takes it only at the price and catalogue state it checked.
import type { ExpressionBuilder, Kysely } from 'kysely';
import { prepared } from '../../db/prepared';
import type { Database } from '../../db/schema';
import { touched, type Trx } from './db';

interface StockTake {
  tenant: string;
  product: string;
  /** Thousandths of the sale unit, above 0. */
  qty: number;
  /** Cents per unit the sale charged; the take fails if the price changed meanwhile. */
  price: number;
  now: number;
}

/**
 * Takes the quantity from stock and answers the stock left (what the lots are drawn
 * against); null (nothing written) when the stock, price or product no longer allow it.
 */
export async function takeStock(trx: Trx, take: StockTake): Promise<number | null> {
  const { rows } = await takeStockAtPrice(trx, take);
  return rows.length === 1 ? Number(rows[0].stock) : null;
}

// The take of every sale line.
const takeStockAtPrice = prepared((db, take: StockTake) =>
  db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', take.qty), updated_at: take.now }))
    .where('id', '=', take.product)
    .where('tenant_id', '=', take.tenant)
    .where('archived_at', 'is', null)
    .where('active', '=', 1)
    .where('stock', '>=', take.qty)
    .where('price', '=', take.price)
    .returning('stock'),
);

/** Takes of several products at once, one value per product (see `takeStocksQuery`). */
export interface StockTakes {
  tenant: string;
  products: string[];
  qtys: number[];
  prices: number[];
  now: number;
}

/**
 * The takes of `takeStock` for several products in one statement, each as conditional as
 * there: returns the id and stock left of each product taken from; one left out was not.
 */
export function takeStocksQuery(db: Kysely<Database>, take: StockTakes) {
  // One value per product; typed, as PostgreSQL takes a CASE of bare parameters for text.
  const byProduct = (values: number[]) => (eb: ExpressionBuilder<Database, 'products'>) => {
    const value = (i: number) => eb.cast<number>(eb.val(values[i]), 'bigint');
    let cases = eb.case('id').when(take.products[0]).then(value(0));
    for (let i = 1; i < take.products.length; i++) cases = cases.when(take.products[i]).then(value(i));
    return cases.end();
  };
  return db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', byProduct(take.qtys)(eb)), updated_at: take.now }))
    .where('tenant_id', '=', take.tenant)
    .where('id', 'in', take.products)
    .where('archived_at', 'is', null)
    .where('active', '=', 1)
    .where((eb) => eb('stock', '>=', byProduct(take.qtys)(eb)))
    .where((eb) => eb('price', '=', byProduct(take.prices)(eb)))
    .returning(['id', 'stock']);
}

/** Puts a quantity back into stock (a return); false when the product is not the business's. */
export async function giveBackStock(trx: Trx, take: Omit<StockTake, 'price'>): Promise<boolean> {
  const result = await trx
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '+', take.qty), updated_at: take.now }))
    .where('id', '=', take.product)
    .where('tenant_id', '=', take.tenant)
    .executeTakeFirst();
  return touched(result) === 1;
}
