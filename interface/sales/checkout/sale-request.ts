// The `sale` request built from the checkout's fields and the cart. Amounts travel as
// the decimal text typed, read for the account's currency, in point form; the service
// converts and checks them.
import type { MoveInput, SaleBody, SaleLineInput } from '../../../contract/sales/sale';
import { compareDecimal, moneyRules, readDecimal } from '../../shell/decimal';
import type { FormFields } from '../../shell/hooks';
import type { Product } from '../../products/product';
import { findProduct } from '../../products/product';
import type { CartLine } from '../rules/cart-line';
import { CHECK_AMOUNTS, CHECK_CHANGE } from './balance';

export const PAYMENT_ROWS = [1, 2, 3, 4, 5, 6] as const;
const CHECK_DUE = 'Indica la fecha acordada para pagar el fiado.';

/** The UTC date seven days after `now`, as YYYY-MM-DD. */
export function defaultDue(now = Date.now()): string {
  return new Date(now + 7 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

export function saleLines(cart: readonly CartLine[], products: readonly Product[]): SaleLineInput[] {
  return cart.map((line) => ({
    id: line.id,
    qty: line.qty,
    expectedPrice: Number(findProduct(products, line.id)?.price ?? 0),
  }));
}

/** The currency of an account of the dialog, by id. */
export type CurrencyOf = (account: string) => string | undefined;

/** A typed amount in point form (empty is 0), read for its currency; throws `refusal` when it cannot be read. */
function amountOf(text: string | undefined, currency: string | undefined, refusal: string): string {
  const raw = (text ?? '').trim();
  if (raw === '') return '0';
  const value = readDecimal(raw, currency ? moneyRules(currency) : { maxDecimals: 6 });
  if (value === null) throw new Error(refusal);
  return value;
}

/**
 * One `in` per payment row with an account and an amount above 0, in row order; then
 * one `out` for the change when it is not 0.
 */
export function saleMoves(fields: FormFields, currencyOf: CurrencyOf): MoveInput[] {
  const moves: MoveInput[] = [];
  for (const n of PAYMENT_ROWS) {
    const account = fields[`account${n}`] ?? '';
    if (!account) continue;
    const amount = amountOf(fields[`amount${n}`], currencyOf(account), CHECK_AMOUNTS);
    if (compareDecimal(amount, '0') > 0)
      moves.push({ account, amount, direction: 'in', method: fields[`method${n}`] || 'Efectivo' });
  }
  const change = amountOf(fields.change, currencyOf(fields.changeAccount ?? ''), CHECK_CHANGE);
  if (compareDecimal(change, '0') !== 0 && fields.changeAccount)
    moves.push({ account: fields.changeAccount, amount: change, direction: 'out' });
  return moves;
}

interface SaleParts {
  fields: FormFields;
  cart: readonly CartLine[];
  products: readonly Product[];
  /** The dialog's accounts, whose currencies say how each amount reads. */
  accounts: readonly { id: string; currency: string }[];
  quoteId: string | null;
  requestId: string;
  parked: { id: string; version: number } | null;
}

export function saleRequest(parts: SaleParts): SaleBody {
  const { fields } = parts;
  const creditCustomer = fields.creditCustomer ? fields.creditCustomer : null;
  const due = (fields.due ?? '').trim();
  if (creditCustomer && !/^\d{4}-\d{2}-\d{2}$/.test(due)) throw new Error(CHECK_DUE);
  const request: SaleBody = {
    lines: saleLines(parts.cart, parts.products),
    customer: (fields.customer ?? '').trim(),
    creditCustomer,
    due,
    moves: saleMoves(fields, (id) => parts.accounts.find((account) => account.id === id)?.currency),
    quoteId: parts.quoteId,
    requestId: parts.requestId,
  };
  if (parts.parked) return { parkedId: parts.parked.id, parkedVersion: parts.parked.version, ...request };
  return request;
}
