// What the customer has paid, what is missing and the change, from the payment rows of
// the open checkout. Pure: the dialog reads its fields into these inputs. Dollar
// figures are exact fractions; a sale is short ("pending") only when more than half a
// cent is missing, the same tolerance the service applies.
import { formatMoney } from '../../shell/format';
import type { RateTable } from '../rules/rates';
import {
  add,
  compare,
  div,
  max,
  mul,
  neg,
  ratio,
  sub,
  toFixedText,
  toNumber,
  ZERO,
  fromTyped,
  floorScaled,
  type Ratio,
} from './exact';
import { currencyDecimals, factor } from './factor';

export const RATE_MISSING_FOR_CURRENCY = 'Falta una tasa verificada para esa moneda.';
export const RATE_MISSING_RECEIVED = 'Falta una tasa verificada para la moneda recibida.';
export const CHECK_AMOUNTS = 'Revisa los montos recibidos.';
export const CHOOSE_CHANGE_ACCOUNT = 'Elige la cuenta y una tasa válida para el vuelto.';
export const CHECK_CHANGE = 'Revisa el vuelto que entregarás.';

/** One payment row: the currency of its account (null when no account is chosen) and the typed amount. */
export interface PaymentInput {
  currency: string | null;
  amount: string;
}

export interface ChangeAccount {
  name: string;
  currency: string;
}

/** Half a cent in dollars: a difference below minus this is money missing. */
const TOLERANCE = ratio(5, 1000);

/** A typed amount in `currency`: empty counts 0; null when it cannot be read. */
function typedAmount(text: string, currency: string): Ratio | null {
  return text.trim() === '' ? ZERO : fromTyped(text, currency);
}

/** A figure shown in a currency (the formatter keeps that currency's decimals). */
function money(value: Ratio, currency: string): string {
  return formatMoney(toNumber(value, 6), currency);
}

/** A figure for a field: point form with the currency's decimals, shown with a comma. */
export function fieldText(value: Ratio, currency: string): string {
  return toFixedText(value, currencyDecimals(currency)).replace('.', ',');
}

/**
 * The change to suggest, rounded down to the currency's unit: rounded up, a euro or
 * bolívar cent could hand back more than is due, and the service refuses the sale.
 */
function changeDue(value: Ratio, currency: string): Ratio {
  const decimals = currencyDecimals(currency);
  return ratio(floorScaled(max(ZERO, value), decimals), 10n ** BigInt(decimals));
}

// --- The change line and the change field (every business) ---

type ChangeFigure =
  | { state: 'no-account' }
  | { state: 'missing-rate'; line: string }
  | { state: 'no-change-rate' }
  | { state: 'ready'; line: string; field: string; change: Ratio };

/**
 * Received = Σ amount × factor over rows with an account (an unreadable amount counts 0);
 * change = received − total, shown in the change account's currency.
 */
export function changeFigure(
  rows: readonly PaymentInput[],
  totalCents: number,
  out: ChangeAccount | null,
  rates: RateTable,
): ChangeFigure {
  if (!out) return { state: 'no-account' };
  let received = ZERO;
  for (const row of rows) {
    if (row.currency === null) continue;
    const f = factor(row.currency, rates);
    if (!f) return { state: 'missing-rate', line: RATE_MISSING_FOR_CURRENCY };
    received = add(received, mul(typedAmount(row.amount, row.currency) ?? ZERO, f));
  }
  const outFactor = factor(out.currency, rates);
  if (!outFactor) return { state: 'no-change-rate' };
  const change = sub(received, ratio(totalCents, 100));
  const inOut = div(change, outFactor);
  const short = compare(change, ZERO) < 0;
  const suggested = changeDue(inOut, out.currency);
  return {
    state: 'ready',
    line: short
      ? `Falta por pagar: ${money(neg(inOut), out.currency)}`
      : `Vuelto sugerido: ${money(suggested, out.currency)}`,
    field: fieldText(suggested, out.currency),
    change: inOut,
  };
}

// --- The balance record (banner and the featured save check) ---

export interface BalanceInput {
  rows: readonly PaymentInput[];
  totalCents: number;
  out: ChangeAccount | null;
  /** The change field's text. */
  change: string;
  /** A credit customer is chosen and credit is ticked. */
  credit: boolean;
  rates: RateTable;
  scope: string;
}

export interface CheckoutBalance {
  /** Dollar value of all payment rows. */
  paid: Ratio;
  /** paid − cart total, dollars. */
  difference: Ratio;
  out: ChangeAccount;
  /** The change field's number, in `out`'s currency. */
  amount: Ratio;
  credit: boolean;
  /** More than half a cent is missing. */
  pending: boolean;
  /** The change in `out`'s currency, never below 0. */
  amountText: string;
  scope: string;
}

export type BalanceResult = CheckoutBalance | { error: string };

export function checkoutBalance(input: BalanceInput): BalanceResult {
  let paid = ZERO;
  for (const row of input.rows) {
    if (row.currency === null) continue;
    const f = factor(row.currency, input.rates);
    if (!f) return { error: RATE_MISSING_RECEIVED };
    const amount = typedAmount(row.amount, row.currency);
    if (!amount || compare(amount, ZERO) < 0) return { error: CHECK_AMOUNTS };
    paid = add(paid, mul(amount, f));
  }
  if (!input.out || !factor(input.out.currency, input.rates)) return { error: CHOOSE_CHANGE_ACCOUNT };
  const amount = typedAmount(input.change, input.out.currency);
  if (!amount || compare(amount, ZERO) < 0) return { error: CHECK_CHANGE };
  const difference = sub(paid, ratio(input.totalCents, 100));
  return {
    paid,
    difference,
    out: input.out,
    amount,
    credit: input.credit,
    pending: compare(difference, neg(TOLERANCE)) < 0,
    amountText: money(max(ZERO, amount), input.out.currency),
    scope: input.scope,
  };
}

/** Whether a balance record is one (not an error). */
export function isBalance(result: BalanceResult | null): result is CheckoutBalance {
  return !!result && !('error' in result);
}

/** The money still missing, in the change account's currency, as shown text. */
export function missingText(balance: CheckoutBalance, rates: RateTable): string {
  const f = factor(balance.out.currency, rates)!;
  return money(div(neg(balance.difference), f), balance.out.currency);
}

/** The money still missing in dollars, as shown text. */
export function missingDollars(balance: CheckoutBalance): string {
  return formatMoney(toNumber(neg(balance.difference), 6));
}
