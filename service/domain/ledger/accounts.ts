// Money accounts as the ledger reads them, and the one way their balance changes:
// a conditional statement, so a balance never goes below zero even when transactions
// run in parallel on several service processes.
import { affected, prepared } from '../../db/prepared';
import { fail } from '../../http/failure';
import { isCurrency, type Currency } from '../money/currencies';
import type { Trx } from './db';
import { ledgerTexts } from './texts';

export interface LedgerAccount {
  id: string;
  name: string;
  currency: Currency;
  kind: string;
  /** Minor units. */
  balance: number;
}

function ledgerAccount(row: { id: string; name: string; currency: string; kind: string; balance: number | string | bigint }): LedgerAccount {
  if (!isCurrency(row.currency)) throw new Error(`Moneda desconocida en la cuenta ${row.id}: ${row.currency}`);
  return { id: row.id, name: row.name, currency: row.currency, kind: row.kind, balance: Number(row.balance) };
}

/** The business's accounts by id, oldest first. */
export async function accountsOf(trx: Trx, tenant: string): Promise<Map<string, LedgerAccount>> {
  const rows = await trx
    .selectFrom('accounts')
    .select(['id', 'name', 'currency', 'kind', 'balance'])
    .where('tenant_id', '=', tenant)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return new Map(rows.map((row) => [row.id, ledgerAccount(row)]));
}

/** The business's accounts among `ids`, by id (one query however many are named). */
export async function accountsNamed(trx: Trx, tenant: string, ids: string[]): Promise<Map<string, LedgerAccount>> {
  if (ids.length === 0) return new Map();
  const { rows } = await accountRows(trx, { tenant, ids: [...new Set(ids)] });
  return new Map(rows.map((row) => [row.id, ledgerAccount(row)]));
}

const accountRows = prepared((db, key: { tenant: string; ids: string[] }) =>
  db.selectFrom('accounts').select(['id', 'name', 'currency', 'kind', 'balance']).where('tenant_id', '=', key.tenant).where('id', 'in', key.ids),
);

/** Raises the balance; fails when the account is not the business's. */
export async function creditAccount(trx: Trx, tenant: string, account: string, minor: number): Promise<void> {
  if (affected(await raiseBalance(trx, { tenant, account, minor })) !== 1) throw fail(422, ledgerTexts.foreignAccount);
}

/** Lowers the balance only while it covers the amount; false (nothing written) otherwise. */
export async function debitAccount(trx: Trx, tenant: string, account: string, minor: number): Promise<boolean> {
  return affected(await lowerCoveredBalance(trx, { tenant, account, minor })) === 1;
}

// Balance changes of every movement.
type BalanceChange = { tenant: string; account: string; minor: number };

const raiseBalance = prepared((db, change: BalanceChange) =>
  db
    .updateTable('accounts')
    .set((eb) => ({ balance: eb('balance', '+', change.minor) }))
    .where('id', '=', change.account)
    .where('tenant_id', '=', change.tenant),
);

const lowerCoveredBalance = prepared((db, change: BalanceChange) =>
  db
    .updateTable('accounts')
    .set((eb) => ({ balance: eb('balance', '-', change.minor) }))
    .where('id', '=', change.account)
    .where('tenant_id', '=', change.tenant)
    .where('balance', '>=', change.minor),
);
