// Whether a restored copy holds up: the ledger adds up on its own (every account's balance
// is the net of its movements, every customer owes the sum of their debts, no debt is
// below zero or above its amount, no product's lots hold more than its stock), and every
// figure is the one the snapshot recorded for the original.
import type { Trx } from '../ledger/db';
import { type BusinessFigures, businessFigures } from './read-business';
import { backupTexts } from './texts';

type Figures = Record<string, readonly number[]>;

function sameFigures(recorded: Figures, copied: Figures, newId: (id: string) => string): boolean {
  const ids = Object.keys(recorded);
  if (ids.length !== Object.keys(copied).length) return false;
  return ids.every((id) => {
    const now = copied[newId(id)];
    return now !== undefined && now.length === recorded[id].length && now.every((v, i) => v === recorded[id][i]);
  });
}

async function nameOf(trx: Trx, table: 'accounts' | 'products' | 'customers', id: string): Promise<string> {
  const row = await trx.selectFrom(table).select('name').where('id', '=', id).executeTakeFirst();
  return row?.name ?? id;
}

/** The first reason the copy does not reconcile, or null when it does. */
export async function reconcileCopy(
  trx: Trx,
  target: string,
  recorded: BusinessFigures,
  newId: (id: string) => string,
): Promise<string | null> {
  const copied = await businessFigures(trx, target);
  for (const [id, [balance, moved]] of Object.entries(copied.accounts))
    if (balance !== moved) return backupTexts.account(await nameOf(trx, 'accounts', id));
  for (const [id, [stock, inLots]] of Object.entries(copied.products))
    if (inLots < 0 || inLots > Math.max(stock, 0)) return backupTexts.product(await nameOf(trx, 'products', id));
  for (const [id, [balance, owed]] of Object.entries(copied.customers))
    if (balance !== owed) return backupTexts.customer(await nameOf(trx, 'customers', id));
  for (const [amount, remaining] of Object.values(copied.debts))
    if (remaining < 0 || remaining > amount) return backupTexts.debt;
  const same =
    sameFigures(recorded.accounts, copied.accounts, newId) &&
    sameFigures(recorded.products, copied.products, newId) &&
    sameFigures(recorded.customers, copied.customers, newId) &&
    sameFigures(recorded.debts, copied.debts, newId) &&
    Object.entries(recorded.rows).every(([table, count]) => copied.rows[table] === count);
  return same ? null : backupTexts.differs;
}
