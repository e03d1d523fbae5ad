// What the books expect in each cash account of a session: the balance held at the
// opening, plus the money in and less the money out booked in the session since then.
import type { ClosingRow } from '../../../contract/money/cash-session';
import type { OpeningRow } from '../../db/ledger-tables';
import type { Currency } from '../money/currencies';
import { accountsOf } from './accounts';
import { readableSum } from './bounds';
import type { Trx } from './db';

export interface SessionRecord {
  id: string;
  tenant_id: string;
  day: string;
  opened_at: number;
  opened_by: string;
  opening: string;
  opening_note: string;
  closed_at: number | null;
  closed_by: string | null;
  closing: string | null;
  close_note: string;
  version: number;
}

export function parseRows<T>(text: string | null): T[] {
  if (!text) return [];
  try {
    const rows: unknown = JSON.parse(text);
    return Array.isArray(rows) ? (rows as T[]) : [];
  } catch {
    return [];
  }
}

interface AccountFigures {
  account: string;
  name: string;
  currency: Currency;
  /** Balance the books held at the opening. */
  openingSystem: number;
  in: number;
  out: number;
  expected: number;
  /** Net movement per operation kind, in the order kinds first appear. */
  detail: { kind: string; net: number }[];
}

/** Figures of every cash account of the business for one session (minor units). */
export async function sessionFigures(trx: Trx, session: SessionRecord): Promise<AccountFigures[]> {
  const tenant = session.tenant_id;
  const opening = new Map(parseRows<OpeningRow>(session.opening).map((row) => [row.account, row]));
  const sums = await trx
    .selectFrom('movements')
    .innerJoin('operations', 'operations.id', 'movements.operation_id')
    .select(['movements.account_id', 'movements.direction', 'operations.kind'])
    .select(readableSum('movements.amount').as('amount'))
    .where('movements.tenant_id', '=', tenant)
    .where('movements.session_id', '=', session.id)
    .groupBy(['movements.account_id', 'movements.direction', 'operations.kind'])
    .orderBy('operations.kind')
    .execute();

  const figures: AccountFigures[] = [];
  for (const account of (await accountsOf(trx, tenant)).values()) {
    if (account.kind !== 'cash') continue;
    let moneyIn = 0;
    let moneyOut = 0;
    const detail = new Map<string, number>();
    for (const sum of sums) {
      if (sum.account_id !== account.id) continue;
      const amount = Number(sum.amount);
      if (sum.direction === 'in') moneyIn += amount;
      else moneyOut += amount;
      detail.set(sum.kind, (detail.get(sum.kind) ?? 0) + (sum.direction === 'in' ? amount : -amount));
    }
    // An account made after the opening held, at the opening, what it holds now less the session's net.
    const openingSystem = opening.get(account.id)?.system ?? account.balance - (moneyIn - moneyOut);
    figures.push({
      account: account.id,
      name: account.name,
      currency: account.currency,
      openingSystem,
      in: moneyIn,
      out: moneyOut,
      expected: openingSystem + moneyIn - moneyOut,
      detail: [...detail].map(([kind, net]) => ({ kind, net })),
    });
  }
  return figures;
}

export function closingRowsOf(session: SessionRecord): ClosingRow[] {
  return parseRows<ClosingRow>(session.closing);
}
