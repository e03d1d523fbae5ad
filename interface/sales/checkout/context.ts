// The checkout dialog that is open now: what it was opened with. Its amounts and
// choices stay in the form's fields; this holds what the fields do not.
import type { Account } from '../../shell/state';
import type { CartLine } from '../rules/cart-line';
import type { CreditCustomer } from './credit-snapshot';
import type { SaleRateDraft } from './rate-draft';

export interface CheckoutContext {
  /** The cart lines when the dialog opened: the sale charges what the dialog showed. */
  lines: CartLine[];
  /** The cart total in US cents when the dialog opened. */
  totalCents: number;
  accounts: Account[];
  customers: CreditCustomer[];
  /** The featured business's simple checkout. */
  featured: boolean;
  owner: boolean;
  /** "{tenant}:{userId}" of the cashier. */
  scope: string;
  /** This dialog's sale-rate choice. */
  draft: SaleRateDraft;
  /** The dialog's form, once open. */
  entry: HTMLFormElement | null;
}

let open: CheckoutContext | null = null;

export function openCheckout(): CheckoutContext | null {
  return open && open.entry?.isConnected ? open : null;
}

export function setOpenCheckout(context: CheckoutContext | null): void {
  open = context;
}

/** The control of the open dialog's form with that name. */
export function control<T extends HTMLElement = HTMLInputElement>(context: CheckoutContext, name: string): T | null {
  return (context.entry?.querySelector(`[name="${name}"]`) as T | null) ?? null;
}

export function fieldValue(context: CheckoutContext, name: string): string {
  return control<HTMLInputElement>(context, name)?.value ?? '';
}

export function accountById(context: CheckoutContext, id: string): Account | null {
  return context.accounts.find((a) => a.id === id) ?? null;
}
