// Cash sessions ("jornadas de caja") of a business: at most one open at a time. The very
// first opening of a business books the counted cash as its starting money (creating the
// provisional cash accounts when it has none); every later opening and every close only
// records counts and differences and never changes a balance.
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { holdingSelected, lockMoneyRows } from '../../db/locks';
import { prepared } from '../../db/prepared';
import { excludesOtherWriters } from '../../db/single-writer';
import type { OpeningRow } from '../../db/ledger-tables';
import { fail } from '../../http/failure';
import { hasRight } from '../../http/guards';
import { minorToMicros } from '../money/convert';
import { isCurrency, minorOf, type Currency } from '../money/currencies';
import { accountsOf, type LedgerAccount } from './accounts';
import { cashDay } from '../../../contract/cash-day';
import type { CountEntry, OpeningAnswer } from '../../../contract/money/cash-session';
import { withinMaximum } from './bounds';
import type { Trx } from './db';
import { bookMovement } from './movements';
import { ratesOfVisibleSet } from './sale-quotes';
import { ledgerTexts } from './texts';

interface OpenSession {
  id: string;
  openedAt: number;
}

/** The business's open session, or null. */
export async function openSessionOf(trx: Trx, tenant: string): Promise<OpenSession | null> {
  const [row] = (await openSessionRow(trx, { tenant })).rows;
  return row ? { id: row.id, openedAt: Number(row.opened_at) } : null;
}

// Read by every sale.
const openSessionRow = prepared((db, key: { tenant: string }) =>
  db
    .selectFrom('cash_sessions')
    .select(['id', 'opened_at'])
    .where('tenant_id', '=', key.tenant)
    .where('closed_at', 'is', null),
);

/**
 * Holds the open session for the rest of the transaction, so a close cannot slip between
 * a sale's check and its booking: on PostgreSQL its row lock, which a close (an update of
 * the row) waits for, and which waits for a close under way and then finds the session
 * closed; false when the session is not open any more.
 */
export async function holdOpenSession(trx: Trx, tenant: string, session: string): Promise<boolean> {
  // Where no other writer can run meanwhile, nothing can have closed the session it read.
  if (excludesOtherWriters(trx)) return true;
  return (await lockOpenSession(trx, { tenant, session })).rows.length === 1;
}

// A lock, not a change: the row gets no new version on every sale.
const lockOpenSession = prepared((db, key: { tenant: string; session: string }) => {
  const open = db
    .selectFrom('cash_sessions')
    .select('id')
    .where('id', '=', key.session)
    .where('tenant_id', '=', key.tenant)
    .where('closed_at', 'is', null);
  return holdingSelected(db, open);
});

const PROVISIONAL_NAMES: Record<Currency, string> = {
  USD: 'Caja dólares',
  VES: 'Caja bolívares',
  EUR: 'Caja euros',
  USDT: 'Caja USDT',
};

const MAX_NOTE = 500;

function readNote(note: string | undefined): string {
  const text = (note ?? '').trim();
  if ([...text].length > MAX_NOTE) throw fail(422, ledgerTexts.noteTooLong);
  return text;
}

function countedMinor(entry: CountEntry, account: { name: string; currency: Currency }): number {
  const minor = minorOf(String(entry.amount), account.currency);
  if (minor === null || !withinMaximum(minor)) throw fail(422, ledgerTexts.countAmount(account.name, account.currency));
  return Number(minor);
}

/** Counts by account: each one a cash account of the business, counted once. */
function countsByAccount(counts: CountEntry[], cash: LedgerAccount[]): Map<string, number> {
  const byId = new Map(cash.map((a) => [a.id, a]));
  const counted = new Map<string, number>();
  for (const entry of counts) {
    const account = entry.account ? byId.get(entry.account) : undefined;
    if (!account || counted.has(account.id)) throw fail(422, ledgerTexts.countAccount);
    counted.set(account.id, countedMinor(entry, account));
  }
  return counted;
}

async function createProvisional(
  trx: Trx,
  tenant: string,
  counts: CountEntry[],
  now: number,
): Promise<LedgerAccount[]> {
  const created: LedgerAccount[] = [];
  for (const [i, entry] of counts.entries()) {
    const currency = entry.currency ?? '';
    if (!isCurrency(currency) || created.some((a) => a.currency === currency))
      throw fail(422, ledgerTexts.countCurrency);
    const account: LedgerAccount = {
      id: newId(),
      name: PROVISIONAL_NAMES[currency],
      currency,
      kind: 'cash',
      balance: 0,
    };
    countedMinor(entry, account);
    created.push(account);
    await trx
      .insertInto('accounts')
      .values({
        id: account.id,
        tenant_id: tenant,
        name: account.name,
        currency,
        kind: 'cash',
        balance: 0,
        version: 1,
        created_at: now + i,
      })
      .execute();
  }
  return created;
}

async function hadSession(trx: Trx, tenant: string): Promise<boolean> {
  return !!(await trx
    .selectFrom('cash_sessions')
    .select('id')
    .where('tenant_id', '=', tenant)
    .limit(1)
    .executeTakeFirst());
}

async function hadMovement(trx: Trx, tenant: string, account: string): Promise<boolean> {
  return !!(await trx
    .selectFrom('movements')
    .select('id')
    .where('tenant_id', '=', tenant)
    .where('account_id', '=', account)
    .limit(1)
    .executeTakeFirst());
}

export interface OpeningRequest {
  counts: CountEntry[];
  note?: string;
  /** The quote the opening form showed; values the starting money when it converts. */
  quoteId?: string | null;
}

/**
 * Starting money of a first opening: the counted cash of each account that never had a
 * movement and holds nothing, by account id. Empty for every later opening.
 */
async function startingMoney(
  trx: Trx,
  tenant: string,
  cash: LedgerAccount[],
  counted: Map<string, number>,
): Promise<Map<string, number>> {
  const starting = new Map<string, number>();
  if (await hadSession(trx, tenant)) return starting;
  for (const account of cash) {
    const amount = counted.get(account.id) ?? 0;
    if (amount > 0 && account.balance === 0 && !(await hadMovement(trx, tenant, account.id)))
      starting.set(account.id, amount);
  }
  return starting;
}

/** Books the starting money as one operation "apertura_caja" with a movement per account. */
async function bookStartingMoney(
  trx: Trx,
  booking: {
    auth: Auth;
    cash: LedgerAccount[];
    starting: Map<string, number>;
    session: string;
    quoteId: string | null;
    now: number;
  },
): Promise<void> {
  const tenant = booking.auth.tenant.id;
  await lockMoneyRows(trx, tenant, { accounts: [...booking.starting.keys()] });
  const quote = booking.quoteId ? await ratesOfVisibleSet(trx, tenant, booking.quoteId) : null;
  const entries = booking.cash
    .filter((a) => booking.starting.has(a.id))
    .map((account) => {
      const amount = booking.starting.get(account.id)!;
      const usd = quote
        ? minorToMicros(BigInt(amount), account.currency, quote)
        : account.currency === 'USD'
          ? BigInt(amount) * 10_000n
          : null;
      return { account, amount, usd: usd === null ? null : Number(usd) };
    });
  const operation = newId();
  await trx
    .insertInto('operations')
    .values({
      id: operation,
      tenant_id: tenant,
      kind: 'apertura_caja',
      status: '',
      total: entries.reduce((sum, e) => sum + (e.usd ?? 0), 0),
      cost: 0,
      payload: JSON.stringify({
        initialFunds: true,
        counts: entries.map((e) => ({
          account: e.account.id,
          name: e.account.name,
          currency: e.account.currency,
          amount: e.amount,
        })),
      }),
      user_id: booking.auth.user.id,
      at: booking.now,
      session_id: booking.session,
    })
    .execute();
  for (const entry of entries) {
    await bookMovement(trx, {
      tenant,
      account: entry.account,
      direction: 'in',
      amount: entry.amount,
      operation,
      // The opening row already holds this money as the system's balance, so it is not
      // counted again among the session's movements; the operation names the session.
      session: null,
      usd: entry.usd,
      quote: quote ? booking.quoteId : null,
      user: booking.auth.user.id,
      at: booking.now,
    });
  }
}

/** Opens the business's cash session. */
export async function openCashSession(
  trx: Trx,
  auth: Auth,
  request: OpeningRequest,
  now: number,
): Promise<OpeningAnswer> {
  const tenant = auth.tenant.id;
  const note = readNote(request.note);
  if (await openSessionOf(trx, tenant)) throw fail(409, ledgerTexts.alreadyOpen);
  let cash = [...(await accountsOf(trx, tenant)).values()].filter((a) => a.kind === 'cash');

  const byCurrency = request.counts.some((c) => c.currency !== undefined);
  let counted: Map<string, number>;
  if (byCurrency) {
    if (request.counts.some((c) => c.currency === undefined || c.account !== undefined))
      throw fail(422, ledgerTexts.countMixed);
    if (cash.length > 0) throw fail(422, ledgerTexts.provisionalExisting);
    if (!hasRight(auth, 'manage')) throw fail(403, ledgerTexts.provisionalOwner);
    cash = await createProvisional(trx, tenant, request.counts, now);
    counted = new Map(cash.map((a, i) => [a.id, countedMinor(request.counts[i], a)]));
  } else {
    counted = countsByAccount(request.counts, cash);
  }

  const starting = await startingMoney(trx, tenant, cash, counted);
  const rows: OpeningRow[] = cash.map((account) => {
    const system = account.balance + (starting.get(account.id) ?? 0);
    const count = counted.get(account.id) ?? null;
    return {
      account: account.id,
      name: account.name,
      currency: account.currency,
      counted: count,
      system,
      difference: count === null ? null : count - system,
    };
  });

  const id = newId();
  await trx
    .insertInto('cash_sessions')
    .values({
      id,
      tenant_id: tenant,
      day: cashDay(now),
      opened_at: now,
      opened_by: auth.user.id,
      opening: JSON.stringify(rows),
      opening_note: note,
    })
    .execute();
  if (starting.size > 0)
    await bookStartingMoney(trx, { auth, cash, starting, session: id, quoteId: request.quoteId ?? null, now });
  return { ok: true, id, initialFunds: starting.size > 0 };
}
