// The slots of the checkout and of the features that plug into it. Those other features
// (the receipt, parked carts) replace the bases defined here without touching checkout:
// `receiptView` and `printReceipt` are defined only when no earlier module defined them.
import type { WriteResult } from '../../shell/hooks';

/** The parked cart loaded into the cart, as a sale names it. */
export interface ActiveParked {
  id: string;
  label: string;
  version: number;
}

declare module '../../shell/hooks' {
  interface Hooks {
    /** Recomputes the change line and field of the open checkout (and the featured banner). */
    calcChange(): void;
    /** Shows an operation's receipt in the dialog; the printable block has the id `receipt-print`. */
    receiptView(id: string): Promise<void>;
    /** Prints the open receipt. */
    printReceipt(): Promise<void>;
    /**
     * Runs after a sale is stored, with the service's answer (`id`, `queued`). Base: nothing.
     * The featured business's simple checkout shows and prints its receipt itself, after the
     * change hand-over when change is due.
     */
    saleSaved(result: WriteResult): void;
    /** The parked cart loaded for the current user and business; one of another scope is forgotten first. Base: none. */
    activeParked(): ActiveParked | null;
    /** Forgets the loaded parked cart (the sale charged it). Base: nothing. */
    forgetActiveParked(): void;
    /** Opens the parking form for the current cart. */
    parkCurrentCart(): void | Promise<void>;
  }
}

import type { FormFields } from '../../shell/hooks';
import type { Html } from '../../shell/escape';
import type { CheckoutContext } from './context';

declare module '../../shell/hooks' {
  interface Hooks {
    /** The body of "Confirma el cobro"; the featured business's arrangement replaces it. */
    checkoutMarkup(context: CheckoutContext): Html;
    /** Wires the open checkout's fields; arrangements add their own behaviour after. */
    checkoutWire(context: CheckoutContext): void;
    /** Saves the sale from the checkout's fields (the form protocol's submit). */
    checkoutSubmit(context: CheckoutContext, fields: FormFields, requestId: string): Promise<WriteResult>;
  }
}
