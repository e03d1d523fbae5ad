// Booking a movement: the row that records it and the balance change it makes, in the
// caller's transaction. Money out is booked only while the balance covers it.
import { newId } from '../../auth/tokens';
import { fail } from '../../http/failure';
import { creditAccount, debitAccount, type LedgerAccount } from './accounts';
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
  if (!Number.isSafeInteger(entry.amount) || entry.amount < 0) throw new Error(`Monto de movimiento no válido: ${entry.amount}`);
  if (entry.direction === 'in') {
    await creditAccount(trx, entry.tenant, entry.account.id, entry.amount);
  } else if (!(await debitAccount(trx, entry.tenant, entry.account.id, entry.amount))) {
    throw fail(422, entry.insufficient ?? ledgerTexts.outFunds(entry.account.name));
  }
  const id = newId();
  await trx
    .insertInto('movements')
    .values({
      id,
      tenant_id: entry.tenant,
      account_id: entry.account.id,
      operation_id: entry.operation,
      session_id: entry.session,
      direction: entry.direction,
      method: entry.method ?? '',
      amount: entry.amount,
      currency: entry.account.currency,
      usd: entry.usd,
      quote_id: entry.quote,
      user_id: entry.user,
      at: entry.at,
    })
    .execute();
  return id;
}
