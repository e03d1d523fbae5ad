// The changes a sale makes to rows that other writes of the business change too: the
// stock it takes, the balances its movements change, and the movements themselves. The
// sale holds its open session before it makes them (see sale.ts), so they need no order
// among themselves. On PostgreSQL one statement makes them all: those rows are then held
// for one round trip before the commit, and the movements' references to the accounts
// are checked after the accounts are changed, so they find this transaction's own locks.
// Elsewhere the statements run one after another.
import { sql } from 'kysely';
import { changesInOneStatement } from '../../db/changing-parts';
import { prepared } from '../../db/prepared';
import { changeBalancesCovered, changeCoveredBalancesQuery, coveredChanges } from './accounts';
import type { Trx } from './db';
import {
  balanceChanges,
  insertMovements,
  type MovementColumns,
  type MovementEntry,
  movementRowsQuery,
  movementsToInsert,
  type NetChanges,
  netChanges,
} from './movements';
import { takeStock, takeStocksQuery } from './stock';

export interface SharedChanges {
  tenant: string;
  now: number;
  /** One take per product, in product id order. */
  takes: { product: string; qty: number; price: number }[];
  movements: MovementEntry[];
}

export interface SharedOutcome {
  /** The stock left of each product taken from; a product left out was not taken from. */
  stockAfter: Map<string, number>;
  /** What the movements change in each account; null when there are none. */
  changes: NetChanges | null;
  /** The accounts whose balance changed. */
  changed: Set<string>;
}

interface SharedValues {
  tenant: string;
  now: number;
  products: string[];
  qtys: number[];
  prices: number[];
  accounts: string[];
  amounts: number[];
  floors: number[];
  moveIds: string[];
  moveTenants: string[];
  moveAccounts: string[];
  moveOperations: string[];
  moveSessions: (string | null)[];
  moveDirections: ('in' | 'out')[];
  moveMethods: string[];
  moveAmounts: number[];
  moveCurrencies: string[];
  moveUsds: (number | null)[];
  moveQuotes: (string | null)[];
  moveUsers: (string | null)[];
  moveAts: number[];
}

// Every sale on PostgreSQL; a sale without movements leaves out their parts.
const sharedChangeRows = prepared((db, v: SharedValues) => {
  const takes = takeStocksQuery(db, {
    tenant: v.tenant,
    products: v.products,
    qtys: v.qtys,
    prices: v.prices,
    now: v.now,
  });
  const taken = db.with('taken', () => takes);
  if (v.accounts.length === 0)
    return taken.selectFrom('taken').select(['id', 'stock', sql<string>`'product'`.as('part')]);
  const rows: MovementColumns = {
    ids: v.moveIds,
    tenants: v.moveTenants,
    accounts: v.moveAccounts,
    operations: v.moveOperations,
    sessions: v.moveSessions,
    directions: v.moveDirections,
    methods: v.moveMethods,
    amounts: v.moveAmounts,
    currencies: v.moveCurrencies,
    usds: v.moveUsds,
    quotes: v.moveQuotes,
    users: v.moveUsers,
    ats: v.moveAts,
  };
  return taken
    .with('changed', () =>
      changeCoveredBalancesQuery(db, { tenant: v.tenant, ids: v.accounts, amounts: v.amounts, floors: v.floors }),
    )
    .with('booked', () => movementRowsQuery(db, rows).returning('id'))
    .selectFrom('taken')
    .select(['id', 'stock', sql<string>`'product'`.as('part')])
    .unionAll((eb) =>
      eb
        .selectFrom('changed')
        .select(['id', sql<number>`cast(null as bigint)`.as('stock'), sql<string>`'account'`.as('part')]),
    );
});

/** Makes the changes; refuses nothing itself: the caller says why a product or account was left out. */
export async function changeShared(trx: Trx, c: SharedChanges): Promise<SharedOutcome> {
  const changes = netChanges(c.movements);
  if (!changesInOneStatement(trx)) {
    const stockAfter = new Map<string, number>();
    for (const take of c.takes) {
      const left = await takeStock(trx, { tenant: c.tenant, ...take, now: c.now });
      if (left === null) return { stockAfter, changes, changed: new Set() };
      stockAfter.set(take.product, left);
    }
    const changed = changes
      ? await changeBalancesCovered(trx, changes.tenant, balanceChanges(changes))
      : new Set<string>();
    await insertMovements(trx, c.movements);
    return { stockAfter, changes, changed };
  }
  const columns = movementsToInsert(c.movements);
  const covered = coveredChanges(c.tenant, changes ? balanceChanges(changes) : []);
  const { rows } = await sharedChangeRows(trx, {
    tenant: c.tenant,
    now: c.now,
    products: c.takes.map((take) => take.product),
    qtys: c.takes.map((take) => take.qty),
    prices: c.takes.map((take) => take.price),
    accounts: covered.ids,
    amounts: covered.amounts,
    floors: covered.floors,
    moveIds: columns?.ids ?? [],
    moveTenants: columns?.tenants ?? [],
    moveAccounts: columns?.accounts ?? [],
    moveOperations: columns?.operations ?? [],
    moveSessions: columns?.sessions ?? [],
    moveDirections: columns?.directions ?? [],
    moveMethods: columns?.methods ?? [],
    moveAmounts: columns?.amounts ?? [],
    moveCurrencies: columns?.currencies ?? [],
    moveUsds: columns?.usds ?? [],
    moveQuotes: columns?.quotes ?? [],
    moveUsers: columns?.users ?? [],
    moveAts: columns?.ats ?? [],
  });
  const outcome: SharedOutcome = { stockAfter: new Map(), changes, changed: new Set() };
  for (const row of rows) {
    if (row.part === 'product') outcome.stockAfter.set(row.id, Number(row.stock));
    else outcome.changed.add(row.id);
  }
  return outcome;
}
