// Reads every backed-up record of one business page by page (never the whole business at
// once), and the figures a restored copy must show again: each account's balance and the
// net of its movements, each product's stock and what its lots hold, each customer's debt
// and the sum of their debts, and the rows per table.
import { sql } from 'kysely';
import type { Trx } from '../ledger/db';
import { type Column, portableRow } from './columns';
import { type BackedUpTable, backedUpTables } from './tables';

/** Rows per stored part: a restore step copies one part. */
export const rowsPerPart = 500;

export type Row = Record<string, unknown>;

export interface BusinessPage {
  table: string;
  rows: Row[];
}

/**
 * In accounts, products and customers the first number is the stored one and the second is summed
 * from other rows, so reconcileCopy can compare the two within a copy as well as with the
 * snapshot. A debt's two numbers are both stored. Keys are the business's own ids, so a copy's
 * figures are matched through newId.
 */
export interface BusinessFigures {
  accounts: Record<string, [balance: number, moved: number]>;
  products: Record<string, [stock: number, inLots: number]>;
  customers: Record<string, [balance: number, owed: number]>;
  debts: Record<string, [amount: number, remaining: number]>;
  rows: Record<string, number>;
}

type AnyDb = any;

/**
 * A table with `via` is filtered through its parent: a row belongs to the business when its column
 * holds the id of one of the business's parent rows. Both the reader and the row counts use this
 * filter, so they agree on which rows belong.
 */
function ofBusiness(db: AnyDb, table: BackedUpTable, tenant: string) {
  let query = db.selectFrom(table.name).selectAll(table.name);
  if (table.via)
    query = query.where(
      `${table.name}.${table.via.column}`,
      'in',
      db.selectFrom(table.via.parent).select('id').where('tenant_id', '=', tenant),
    );
  else query = query.where(`${table.name}.tenant_id`, '=', tenant);
  return query;
}

/** The business's rows, table by table in restore order, at most `rowsPerPart` a page. */
export async function* readBusiness(
  db: Trx,
  tenant: string,
  columns: Map<string, Column[]>,
): AsyncGenerator<BusinessPage> {
  for (const table of backedUpTables) {
    const tableColumns = columns.get(table.name);
    if (!tableColumns) continue;
    // Tables keyed by id alone continue after the last id read, so a deep page needs no skipping
    // of earlier rows. With 1200 rows the pages hold 500, 500 and 200, and the short one ends the
    // loop; with exactly 1000, a third query comes back empty and nothing is yielded.
    if (table.key.length === 1 && table.key[0] === 'id') {
      let after: string | null = null;
      for (;;) {
        let query = ofBusiness(db, table, tenant).orderBy(`${table.name}.id`).limit(rowsPerPart);
        if (after !== null) query = query.where(`${table.name}.id`, '>', after);
        const rows: Row[] = await query.execute();
        if (rows.length === 0) break;
        yield { table: table.name, rows: rows.map((row) => portableRow(row, tableColumns)) };
        if (rows.length < rowsPerPart) break;
        after = String(rows[rows.length - 1].id);
      }
      continue;
    }
    // Other keys are paged by offset, which lines up only while the rows stay unchanged between
    // queries. Ordering by every key column matters: rows tied on part of a key could otherwise
    // swap places and be repeated or missed.
    for (let offset = 0; ; offset += rowsPerPart) {
      let query = ofBusiness(db, table, tenant).limit(rowsPerPart).offset(offset);
      for (const column of table.key) query = query.orderBy(`${table.name}.${column}`);
      const rows: Row[] = await query.execute();
      if (rows.length === 0) break;
      yield { table: table.name, rows: rows.map((row) => portableRow(row, tableColumns)) };
      if (rows.length < rowsPerPart) break;
    }
  }
}

/**
 * PostgreSQL's driver answers sums and counts as text, and reconcileCopy compares with ===, so
 * each figure becomes a number here; null counts as 0.
 */
const n = (value: unknown) => Number(value ?? 0);

/** The figures of one business as the database holds them now. */
export async function businessFigures(db: Trx, tenant: string): Promise<BusinessFigures> {
  const figures: BusinessFigures = { accounts: {}, products: {}, customers: {}, debts: {}, rows: {} };
  // Incoming amounts add and the rest subtract: 500 in and 200 out net 300. Accounts without
  // movements get no group, hence the 0 used for them below.
  const moved = await db
    .selectFrom('movements')
    .select(['account_id'])
    .select(sql<number>`sum(case when direction = 'in' then amount else -amount end)`.as('net'))
    .where('tenant_id', '=', tenant)
    .groupBy('account_id')
    .execute();
  const netOf = new Map(moved.map((m) => [m.account_id, n(m.net)]));
  for (const a of await db.selectFrom('accounts').select(['id', 'balance']).where('tenant_id', '=', tenant).execute())
    figures.accounts[a.id] = [n(a.balance), netOf.get(a.id) ?? 0];

  // A product without lots gets 0 held, which reconcileCopy accepts whatever its stock.
  const lots = await db
    .selectFrom('product_lots')
    .select(['product_id'])
    .select(sql<number>`sum(remaining)`.as('held'))
    .where('tenant_id', '=', tenant)
    .groupBy('product_id')
    .execute();
  const heldOf = new Map(lots.map((l) => [l.product_id, n(l.held)]));
  for (const p of await db.selectFrom('products').select(['id', 'stock']).where('tenant_id', '=', tenant).execute())
    figures.products[p.id] = [n(p.stock), heldOf.get(p.id) ?? 0];

  const owed = await db
    .selectFrom('debts')
    .select(['customer_id'])
    .select(sql<number>`sum(remaining)`.as('owed'))
    .where('tenant_id', '=', tenant)
    .groupBy('customer_id')
    .execute();
  const owedOf = new Map(owed.map((o) => [o.customer_id, n(o.owed)]));
  for (const c of await db.selectFrom('customers').select(['id', 'balance']).where('tenant_id', '=', tenant).execute())
    figures.customers[c.id] = [n(c.balance), owedOf.get(c.id) ?? 0];
  // Debts are also kept one by one, since a customer's total can match while the single debts
  // behind it differ.
  for (const d of await db
    .selectFrom('debts')
    .select(['id', 'amount', 'remaining'])
    .where('tenant_id', '=', tenant)
    .execute())
    figures.debts[d.id] = [n(d.amount), n(d.remaining)];

  // Counts cover tables that no figure above looks at, and an empty table is recorded as 0.
  // clearSelect drops the row columns, which cannot stand beside a bare count.
  for (const table of backedUpTables) {
    const row = await ofBusiness(db, table, tenant)
      .clearSelect()
      .select(sql<number>`count(*)`.as('count'))
      .executeTakeFirst();
    figures.rows[table.name] = n(row?.count);
  }
  return figures;
}
