// Booking a movement: the row that records it and the balance change it makes, in the
// caller's transaction. Money out is booked only while the balance covers it, money in
// only while the balance stays within the ledger's maximum.
import { newId } from '../../auth/tokens';
import type { Kysely } from 'kysely';
import { prepared } from '../../db/prepared';
import type { Database } from '../../db/schema';
import { fail } from '../../http/failure';
import { changeBalancesCovered, type LedgerAccount } from './accounts';
import type { Trx } from './db';
import { ledgerTexts } from './texts';

export interface MovementEntry {
  tenant: string;
  account: LedgerAccount;
  direction: 'in' | 'out';
  /** Minor units of the account's currency, not negative. */
  amount: number;
  /** Payment method of money received; '' when none. */
  method?: string;
  operation: string;
  /** The cash session open at booking time (see `openSessionOf`), or null. */
  session: string | null;
  /** Booked value in micro-dollars, null when no conversion applied. */
  usd: number | null;
  quote: string | null;
  user: string | null;
  at: number;
  /** Refusal when the balance does not cover money out (default: a generic one naming the account). */
  insufficient?: string;
}

/** Books the movement and changes the balance; returns the movement id. */
export async function bookMovement(trx: Trx, entry: MovementEntry): Promise<string> {
  const [id] = await bookMovements(trx, [entry]);
  return id;
}

/**
 * Books movements together, as booked one after another with every money in first (so
 * money out may come out of money just received): their rows, then the balances.
 * Money out is booked only while the balance covers it; returns the movement ids in the
 * entries' order.
 */
async function bookMovements(trx: Trx, entries: MovementEntry[]): Promise<string[]> {
  const ids = await insertMovements(trx, entries);
  await changeBalances(trx, entries);
  return ids;
}

/** The rows of the movements, in one insert; their balance changes are left to `changeBalances`. */
export async function insertMovements(trx: Trx, entries: MovementEntry[]): Promise<string[]> {
  const columns = movementsToInsert(entries);
  if (columns) await movementRows(trx, columns);
  return columns?.ids ?? [];
}

/** The rows of the movements under new ids, column by column; null when there are none. */
export function movementsToInsert(entries: MovementEntry[]): MovementColumns | null {
  for (const entry of entries) {
    if (!Number.isSafeInteger(entry.amount) || entry.amount < 0)
      throw new Error(`Monto de movimiento no válido: ${entry.amount}`);
  }
  if (entries.length === 0) return null;
  return movementColumns(
    entries,
    entries.map(() => newId()),
  );
}

export interface MovementColumns {
  ids: string[];
  tenants: string[];
  accounts: string[];
  operations: string[];
  sessions: (string | null)[];
  directions: ('in' | 'out')[];
  methods: string[];
  amounts: number[];
  currencies: string[];
  usds: (number | null)[];
  quotes: (string | null)[];
  users: (string | null)[];
  ats: number[];
}

/** The rows of movements under the given ids, column by column (as prepared statements take them). */
function movementColumns(entries: MovementEntry[], ids: string[]): MovementColumns {
  return {
    ids,
    tenants: entries.map((entry) => entry.tenant),
    accounts: entries.map((entry) => entry.account.id),
    operations: entries.map((entry) => entry.operation),
    sessions: entries.map((entry) => entry.session),
    directions: entries.map((entry) => entry.direction),
    methods: entries.map((entry) => entry.method ?? ''),
    amounts: entries.map((entry) => entry.amount),
    currencies: entries.map((entry) => entry.account.currency),
    usds: entries.map((entry) => entry.usd),
    quotes: entries.map((entry) => entry.quote),
    users: entries.map((entry) => entry.user),
    ats: entries.map((entry) => entry.at),
  };
}

/** The insert of movements' rows, for a statement that makes it with others. */
export function movementRowsQuery(db: Kysely<Database>, row: MovementColumns) {
  return db.insertInto('movements').values(
    row.ids.map((id, i) => ({
      id,
      tenant_id: row.tenants[i],
      account_id: row.accounts[i],
      operation_id: row.operations[i],
      session_id: row.sessions[i],
      direction: row.directions[i],
      method: row.methods[i],
      amount: row.amounts[i],
      currency: row.currencies[i],
      usd: row.usds[i],
      quote_id: row.quotes[i],
      user_id: row.users[i],
      at: row.ats[i],
    })),
  );
}

// Every sale inserts its movements: one statement per number of rows, built once.
const movementRows = prepared((db, row: MovementColumns) => movementRowsQuery(db, row));

/** What movements change in each account, in account id order (see `changeBalances`). */
export interface NetChanges {
  tenant: string;
  /** Account ids in id order. */
  accounts: string[];
  byAccount: Map<string, { net: number; out?: MovementEntry }>;
}

/** What the movements add up to in each account (the same check as every money in booked before any money out). */
export function netChanges(entries: MovementEntry[]): NetChanges | null {
  const byAccount = new Map<string, { net: number; out?: MovementEntry }>();
  for (const entry of entries) {
    const change = byAccount.get(entry.account.id) ?? { net: 0 };
    change.net += entry.direction === 'in' ? entry.amount : -entry.amount;
    if (entry.direction === 'out') change.out ??= entry;
    byAccount.set(entry.account.id, change);
  }
  if (entries.length === 0) return null;
  const tenant = entries[0].tenant;
  if (entries.some((entry) => entry.tenant !== tenant))
    throw new Error('Movimientos de varios negocios en un solo cambio de saldos.');
  const accounts = [...byAccount.keys()].sort();
  for (const account of accounts) {
    const { net } = byAccount.get(account)!;
    if (!Number.isSafeInteger(net)) throw new Error(`Monto de movimiento no válido: ${net}`);
  }
  return { tenant, accounts, byAccount };
}

/** The changes as `changeBalancesCovered` takes them. */
export function balanceChanges(changes: NetChanges): [account: string, minor: number][] {
  return changes.accounts.map((account) => [account, changes.byAccount.get(account)!.net]);
}

/** Refuses the booking when an account was left unchanged, saying why. */
export function refuseUnchanged(changes: NetChanges, changed: Set<string>, entries: MovementEntry[]): void {
  // The first account, in id order, left unchanged says why: short of money, or not the business's.
  const failed = changes.accounts.find((account) => !changed.has(account));
  if (failed === undefined) return;
  const { net, out } = changes.byAccount.get(failed)!;
  if (net < 0 && out) throw fail(422, out.insufficient ?? ledgerTexts.outFunds(out.account.name));
  const entry = entries.find((e) => e.account.id === failed)!;
  if (net > 0) throw fail(422, ledgerTexts.overBalance(entry.account.name));
  throw fail(422, ledgerTexts.foreignAccount);
}

/**
 * The balance changes of movements: what they add up to in each account, all made by one
 * statement that lowers a balance only while it covers the change.
 */
export async function changeBalances(trx: Trx, entries: MovementEntry[]): Promise<void> {
  const changes = netChanges(entries);
  if (!changes) return;
  refuseUnchanged(changes, await changeBalancesCovered(trx, changes.tenant, balanceChanges(changes)), entries);
}
