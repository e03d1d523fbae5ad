// What a sale reads before it writes, in one statement: the business's open cash session,
// the products of its lines with their lots, and the accounts its payments name. Each
// part keeps the rows and columns of its own query; the sale checks them in its own order.
import { sql } from 'kysely';
import { prepared } from '../../db/prepared';
import { ledgerAccount, type LedgerAccount } from './accounts';
import { readableFigure } from './bounds';
import type { Trx } from './db';
import { addSaleProductRow, type SaleProduct, saleProductQuery } from './sale-lines';

export interface SaleReads {
  session: { id: string; openedAt: number } | null;
  products: Map<string, SaleProduct>;
  accounts: Map<string, LedgerAccount>;
}

/** A row of any part: the columns of the others are null. */
interface SaleReadRow {
  part: 'session' | 'product' | 'account';
  id: string;
  name: string | null;
  unit: string | null;
  fractional: number | null;
  price: number | null;
  cost: number | null;
  stock: number | null;
  archived_at: number | null;
  active: number | null;
  lot_id: string | null;
  lot: string | null;
  expires: string | null;
  remaining: number | null;
  created_at: number | null;
  currency: string | null;
  kind: string | null;
  balance: number | null;
  opened_at: number | null;
}

// Typed: PostgreSQL would take a bare null of the first parts for text, then refuse a number in a later one.
const noText = <N extends string>(name: N) => sql<null>`cast(null as text)`.as(name);
const noNumber = <N extends string>(name: N) => sql<null>`cast(null as bigint)`.as(name);

// Read by every sale. A part with no ids is left out (an empty list is no valid SQL).
const saleReadRows = prepared((db, key: { tenant: string; products: string[]; accounts: string[] }) => {
  let query = db
    .selectFrom('cash_sessions')
    .select([
      'id',
      noText('name'),
      noText('unit'),
      noNumber('fractional'),
      noNumber('price'),
      noNumber('cost'),
      noNumber('stock'),
      noNumber('archived_at'),
      noNumber('active'),
      noText('lot_id'),
      noText('lot'),
      noText('expires'),
      noNumber('remaining'),
      noNumber('created_at'),
      sql<string>`'session'`.as('part'),
      noText('currency'),
      noText('kind'),
      noNumber('balance'),
      'opened_at',
    ])
    .where('tenant_id', '=', key.tenant)
    .where('closed_at', 'is', null)
    .$castTo<SaleReadRow>();
  if (key.products.length > 0)
    query = query.unionAll(
      saleProductQuery(db, key.tenant, key.products)
        .select([
          sql<string>`'product'`.as('part'),
          noText('currency'),
          noText('kind'),
          noNumber('balance'),
          noNumber('opened_at'),
        ])
        .$castTo<SaleReadRow>(),
    );
  if (key.accounts.length > 0)
    query = query.unionAll(
      db
        .selectFrom('accounts')
        .select([
          'id',
          'name',
          noText('unit'),
          noNumber('fractional'),
          noNumber('price'),
          noNumber('cost'),
          noNumber('stock'),
          noNumber('archived_at'),
          noNumber('active'),
          noText('lot_id'),
          noText('lot'),
          noText('expires'),
          noNumber('remaining'),
          noNumber('created_at'),
          sql<string>`'account'`.as('part'),
          'currency',
          'kind',
          readableFigure('balance').as('balance'),
          noNumber('opened_at'),
        ])
        .where('tenant_id', '=', key.tenant)
        .where('id', 'in', key.accounts)
        .$castTo<SaleReadRow>(),
    );
  return query;
});

/** The sale's reads; `products` is empty when none are asked for (a sale whose lines are refused unread). */
export async function readForSale(
  trx: Trx,
  tenant: string,
  ids: { products: string[]; accounts: string[] },
): Promise<SaleReads> {
  const { rows } = await saleReadRows(trx, {
    tenant,
    products: [...new Set(ids.products)],
    accounts: [...new Set(ids.accounts)],
  });
  const reads: SaleReads = { session: null, products: new Map(), accounts: new Map() };
  for (const row of rows) {
    if (row.part === 'session') reads.session = { id: row.id, openedAt: Number(row.opened_at) };
    else if (row.part === 'account')
      reads.accounts.set(
        row.id,
        ledgerAccount({ id: row.id, name: row.name!, currency: row.currency!, kind: row.kind!, balance: row.balance! }),
      );
    else
      addSaleProductRow(reads.products, {
        ...row,
        name: row.name!,
        unit: row.unit!,
        fractional: row.fractional!,
        price: row.price!,
        cost: row.cost!,
        stock: row.stock!,
        active: row.active!,
      });
  }
  return reads;
}
