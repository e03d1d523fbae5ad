// Money that comes in or goes out without a sale (a contribution, an expense, a debt
// payment): one operation and one movement, the amount read exactly in the account's
// currency and valued in micro-dollars at the named quote, which must be this business's
// and in force. Money out is booked only while the balance covers it (a conditional
// statement, see accounts.ts); the movement joins the open cash session, if any.
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { lockMoneyRows } from '../../db/locks';
import { fail } from '../../http/failure';
import { minorToMicros } from '../money/convert';
import { minorOf, type Currency } from '../money/currencies';
import { accountsOf, type LedgerAccount } from './accounts';
import { holdOpenSession, openSessionOf } from './cash-sessions';
import type { Trx } from './db';
import { bookMovement } from './movements';
import { moneyTexts } from './money-texts';
import { checkMoveSize } from './sale-moves';
import { quoteForSale } from './sale-quotes';

export interface PricedMove {
  account: LedgerAccount;
  /** Minor units of the account's currency, above 0. */
  minor: bigint;
  /** Micro-dollars at the quote. */
  usd: bigint;
  /** Micro-dollars one minor unit of the currency is worth at the quote. */
  unit: bigint;
  quote: string | null;
}

/** The account, the amount and its dollar value checked; nothing is written. */
export async function priceMove(
  trx: Trx,
  tenant: string,
  move: { account: string; amount: string | number; quoteId?: string | null },
): Promise<PricedMove> {
  const account = (await accountsOf(trx, tenant)).get(String(move.account));
  if (!account) throw fail(422, moneyTexts.foreignAccount);
  const minor = minorOf(String(move.amount), account.currency);
  if (minor === null || minor <= 0n) throw fail(422, moneyTexts.amount(account.currency));
  const quoteId = (move.quoteId ?? '').trim();
  const quote = quoteId ? await quoteForSale(trx, tenant, quoteId) : null;
  const usd = minorToMicros(minor, account.currency as Currency, quote?.rates ?? {});
  if (usd === null) throw fail(422, moneyTexts.needsQuote(account.currency));
  const unit = minorToMicros(1n, account.currency as Currency, quote?.rates ?? {})!;
  checkMoveSize({ minor, usd });
  return { account, minor, usd, unit, quote: quote?.id ?? null };
}

/** The open session, held against a parallel close for the rest of the transaction; null when none. */
export async function heldSession(trx: Trx, tenant: string): Promise<string | null> {
  const session = await openSessionOf(trx, tenant);
  return session && (await holdOpenSession(trx, tenant, session.id)) ? session.id : null;
}

export interface SingleMove {
  kind: string;
  direction: 'in' | 'out';
  move: PricedMove;
  payload: Record<string, unknown>;
  /** The operation's id when the caller names it (the demo seed); a new one otherwise. */
  id?: string;
  /** Refusal when the balance does not cover money out. */
  insufficient?: string;
  now: number;
}

/** Books the operation and its movement; returns the operation id. */
export async function bookSingleMove(trx: Trx, auth: Auth, entry: SingleMove): Promise<string> {
  const tenant = auth.tenant.id;
  const session = await heldSession(trx, tenant);
  const { account, minor, usd, quote } = entry.move;
  await lockMoneyRows(trx, tenant, { session, accounts: [account.id] });
  const id = entry.id ?? newId();
  await trx
    .insertInto('operations')
    .values({
      id,
      tenant_id: tenant,
      kind: entry.kind,
      status: '',
      total: Number(usd),
      cost: 0,
      payload: JSON.stringify({
        ...entry.payload,
        account: account.id,
        accountName: account.name,
        currency: account.currency,
        amount: Number(minor),
        direction: entry.direction,
        quote,
      }),
      user_id: auth.user.id,
      at: entry.now,
      session_id: session,
    })
    .execute();
  await bookMovement(trx, {
    tenant,
    account,
    direction: entry.direction,
    amount: Number(minor),
    operation: id,
    session,
    usd: Number(usd),
    quote,
    user: auth.user.id,
    at: entry.now,
    insufficient: entry.insufficient,
  });
  return id;
}

/** A required text of at most `max` characters, trimmed; null when empty or longer. */
export function boundedText(value: unknown, max: number): string | null {
  const text = String(value ?? '').trim();
  return text && [...text].length <= max ? text : null;
}
