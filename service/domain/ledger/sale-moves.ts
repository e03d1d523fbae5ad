// The money movements of a sale checked and converted: each one in an account of the
// business, money in with one of the five payment methods, at most one change handed
// back, amounts read exactly and rounded to the account's unit, and each valued in
// micro-dollars at the sale's quote. The same payment twice (account, method and amount)
// is a repeated entry, not two payments, and is refused.
import type { MoveInput } from '../../../contract/sales/sale';
import { fail } from '../../http/failure';
import { minorToMicros, type QuoteRates } from '../money/convert';
import { minorOf } from '../money/currencies';
import type { LedgerAccount } from './accounts';
import { withinMaximum } from './bounds';
import { ledgerTexts } from './texts';

const PAYMENT_METHODS = ['Efectivo', 'Débito', 'Biopago', 'Pago móvil', 'Divisa'] as const;

export type { MoveInput };

interface SaleMove {
  account: LedgerAccount;
  direction: 'in' | 'out';
  method: string;
  /** Minor units of the account's currency. */
  minor: bigint;
  /** Micro-dollars at the sale's quote. */
  usd: bigint;
}

const MAX_PAYMENTS = 6;

export function readMoves(moves: MoveInput[], accounts: Map<string, LedgerAccount>, rates: QuoteRates): SaleMove[] {
  if (moves.filter((m) => m.direction === 'in').length > MAX_PAYMENTS) throw fail(422, ledgerTexts.tooManyMoves);
  if (moves.filter((m) => m.direction === 'out').length > 1) throw fail(422, ledgerTexts.oneChange);
  const read = moves.map((move): SaleMove => {
    const account = accounts.get(move.account);
    if (!account) throw fail(422, ledgerTexts.foreignAccount);
    if (move.direction !== 'in' && move.direction !== 'out') throw fail(422, ledgerTexts.direction);
    const method = move.direction === 'in' ? String(move.method ?? '') : '';
    if (move.direction === 'in' && !(PAYMENT_METHODS as readonly string[]).includes(method))
      throw fail(422, ledgerTexts.method(method));
    const minor = minorOf(String(move.amount), account.currency);
    if (minor === null) throw fail(422, ledgerTexts.amount(account.currency));
    const usd = minorToMicros(minor, account.currency, rates);
    if (usd === null) throw fail(422, ledgerTexts.missingRate(account.currency));
    return { account, direction: move.direction, method, minor, usd };
  });
  const payments = new Set<string>();
  for (const move of read) {
    if (move.direction !== 'in') continue;
    const key = `${move.account.id}\n${move.method}\n${move.minor}`;
    if (payments.has(key)) throw fail(422, ledgerTexts.samePayment);
    payments.add(key);
  }
  return read;
}

/** Refuses a movement whose amount or dollar value is past what one stored figure holds. */
export function checkMoveSize(move: { minor: bigint; usd: bigint }): void {
  if (!withinMaximum(move.minor) || !withinMaximum(move.usd)) throw fail(422, ledgerTexts.tooLarge);
}
