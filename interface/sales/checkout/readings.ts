// Reading the open checkout's fields into the inputs of the balance rules.
import { state } from '../../shell/state';
import type { RateTable } from '../rules/rates';
import { checkoutBalance, type BalanceResult, type ChangeAccount, type PaymentInput } from './balance';
import { accountById, control, fieldValue, type CheckoutContext } from './context';
import { PAYMENT_ROWS } from './sale-request';

/**
 * Returns an entry for each of the six rows, even unused ones, so positions match row numbers. A
 * row whose account is not found has a null currency, and the amount stays as typed text.
 */
export function paymentInputs(context: CheckoutContext): PaymentInput[] {
  return PAYMENT_ROWS.map((n) => ({
    currency: accountById(context, fieldValue(context, `account${n}`))?.currency ?? null,
    amount: fieldValue(context, `amount${n}`),
  }));
}

export function changeAccount(context: CheckoutContext): ChangeAccount | null {
  const account = accountById(context, fieldValue(context, 'changeAccount'));
  return account ? { name: account.name, currency: account.currency } : null;
}

/** Credit ticked with a customer chosen (simple checkout); a chosen customer in the other arrangement. */
function creditChosen(context: CheckoutContext): boolean {
  const customer = fieldValue(context, 'creditCustomer') !== '';
  if (!context.featured) return customer;
  // The customer alone is not enough here: an unticked or absent credit box counts as no credit.
  return customer && !!control<HTMLInputElement>(context, 'credit')?.checked;
}

/**
 * Reads the fields afresh on each call. The rates come from the session state, where applyDraft
 * puts the chosen sale rate as bcv, so a changed rate counts only once the draft has been applied.
 */
export function currentBalance(context: CheckoutContext): BalanceResult {
  return checkoutBalance({
    rows: paymentInputs(context),
    totalCents: context.totalCents,
    out: changeAccount(context),
    change: fieldValue(context, 'change'),
    credit: creditChosen(context),
    rates: state.rates as RateTable,
    scope: context.scope,
  });
}
