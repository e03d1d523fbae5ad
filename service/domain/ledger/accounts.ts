// Money accounts as the ledger reads them, and the one way their balance changes:
// a conditional statement, so a balance never goes below zero nor above the ledger's
// maximum even when transactions run in parallel on several service processes.
import type { ExpressionBuilder, Kysely } from 'kysely';
import { prepared } from '../../db/prepared';
import type { Database } from '../../db/schema';
import { isCurrency, type Currency } from '../money/currencies';
import { MAX_FIGURE, readableFigure } from './bounds';
import type { Trx } from './db';

export interface LedgerAccount {
  id: string;
  name: string;
  currency: Currency;
  kind: string;
  /** Minor units. */
  balance: number;
}

export function ledgerAccount(row: {
  id: string;
  name: string;
  currency: string;
  kind: string;
  balance: number | string | bigint;
}): LedgerAccount {
  if (!isCurrency(row.currency)) throw new Error(`Moneda desconocida en la cuenta ${row.id}: ${row.currency}`);
  return { id: row.id, name: row.name, currency: row.currency, kind: row.kind, balance: Number(row.balance) };
}

/** The business's accounts by id, oldest first. */
export async function accountsOf(trx: Trx, tenant: string): Promise<Map<string, LedgerAccount>> {
  const rows = await trx
    .selectFrom('accounts')
    .select(['id', 'name', 'currency', 'kind', readableFigure('balance').as('balance')])
    .where('tenant_id', '=', tenant)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return new Map(rows.map((row) => [row.id, ledgerAccount(row)]));
}

/**
 * Changes the balances of the business's accounts by the given amounts in one statement;
 * an account whose balance does not cover a lowering, or that a raise would take past
 * MAX_FIGURE, is left as it was. Returns the accounts changed (those left out were not
 * changed).
 */
export async function changeBalancesCovered(
  trx: Trx,
  tenant: string,
  changes: [account: string, minor: number][],
): Promise<Set<string>> {
  const { rows } = await changeCoveredBalances(trx, coveredChanges(tenant, changes));
  return new Set(rows.map((row) => row.id));
}

/** Each account's change and the balance it needs first (see `changeBalancesCovered`). */
export interface CoveredChanges {
  tenant: string;
  ids: string[];
  amounts: number[];
  floors: number[];
}

export function coveredChanges(tenant: string, changes: [account: string, minor: number][]): CoveredChanges {
  return {
    tenant,
    ids: changes.map(([account]) => account),
    amounts: changes.map(([, minor]) => minor),
    // A raise needs no cover: its floor is below any balance a safe integer holds.
    floors: changes.map(([, minor]) => (minor < 0 ? -minor : -Number.MAX_SAFE_INTEGER)),
  };
}

/** The statement of `changeBalancesCovered`, for a statement that makes it with others. */
export function changeCoveredBalancesQuery(db: Kysely<Database>, change: CoveredChanges) {
  // One value per account; typed, as PostgreSQL takes a CASE of bare parameters for text.
  const byAccount = (values: number[]) => (eb: ExpressionBuilder<Database, 'accounts'>) => {
    const amount = (i: number) => eb.cast<number>(eb.val(values[i]), 'bigint');
    let cases = eb.case('id').when(change.ids[0]).then(amount(0));
    for (let i = 1; i < change.ids.length; i++) cases = cases.when(change.ids[i]).then(amount(i));
    return cases.end();
  };
  return db
    .updateTable('accounts')
    .set((eb) => ({ balance: eb('balance', '+', byAccount(change.amounts)(eb)) }))
    .where('tenant_id', '=', change.tenant)
    .where('id', 'in', change.ids)
    .where((eb) => eb('balance', '>=', byAccount(change.floors)(eb)))
    .where((eb) =>
      eb.or([
        eb(byAccount(change.amounts)(eb), '<=', 0),
        eb(eb('balance', '+', byAccount(change.amounts)(eb)), '<=', MAX_FIGURE),
      ]),
    )
    .returning('id');
}

const changeCoveredBalances = prepared((db, change: CoveredChanges) => changeCoveredBalancesQuery(db, change));
