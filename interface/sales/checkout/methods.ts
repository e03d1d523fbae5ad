// Payment methods and which account a method lands in.
import type { Account } from '../../shell/state';

/** The payment methods, in the order offered. */
export const PAYMENT_METHODS = ['Efectivo', 'Débito', 'Biopago', 'Pago móvil', 'Divisa'] as const;

/** Lower-case ASCII letters and digits only: "Pago Móvil" and "pagomovil" meet. */
export function reducedName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

const isCash = (account: Account): boolean => account.kind === 'cash';

/** Dollars for "Divisa", bolívares for every other method. */
function methodCurrency(method: string): string {
  return method === 'Divisa' ? 'USD' : 'VES';
}

/** "Efectivo" and "Divisa" are counted at the cash drawer; the others land in a bank. */
function wantsCash(method: string): boolean {
  return method === 'Efectivo' || method === 'Divisa';
}

const nameHolds = (account: Account, method: string): boolean =>
  reducedName(account.name).includes(reducedName(method));

/**
 * The account a payment row picks when its method changes: a non-cash account of the
 * method's currency named like the method, else the first account of that currency of
 * the method's kind (cash or not), else none.
 */
export function accountForMethod(method: string, accounts: readonly Account[]): Account | null {
  const currency = methodCurrency(method);
  const ofCurrency = accounts.filter((a) => a.currency === currency);
  return (
    ofCurrency.find((a) => !isCash(a) && nameHolds(a, method)) ??
    ofCurrency.find((a) => isCash(a) === wantsCash(method)) ??
    null
  );
}

/** The simple checkout's candidates for a method: the accounts of its currency and kind. */
export function methodCandidates(method: string, accounts: readonly Account[]): Account[] {
  const currency = methodCurrency(method);
  return accounts.filter((a) => a.currency === currency && isCash(a) === wantsCash(method));
}

/** Among the candidates, the one named like the method, else the first. */
export function preferredCandidate(method: string, candidates: readonly Account[]): Account | null {
  return candidates.find((a) => nameHolds(a, method)) ?? candidates[0] ?? null;
}

/** The simple checkout's first method: "Divisa" for a dollar account, "Efectivo" for another cash account, else "Pago móvil". */
export function defaultMethod(first: Account | undefined): string {
  if (!first) return 'Efectivo';
  if (first.currency === 'USD') return 'Divisa';
  return isCash(first) ? 'Efectivo' : 'Pago móvil';
}

/** The change account that goes with a receiving account: the cash account of its currency, else the first cash account. */
export function changeAccountFor(receiving: Account | null, accounts: readonly Account[]): Account | null {
  const cash = accounts.filter(isCash);
  return (receiving && cash.find((a) => a.currency === receiving.currency)) ?? cash[0] ?? null;
}
