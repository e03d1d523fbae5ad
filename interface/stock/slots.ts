// The slots of the products screen and its forms, and the slots of stock features that
// the screen and the product sheet offer before those features exist. Until its module
// wraps it, such a slot only says the function is on its way.
import { errorText } from '../shell/errors';
import { define } from '../shell/hooks';
import { notice } from '../shell/notice';
import type { Product } from '../products/product';
import './receiving/slots';

declare module '../shell/hooks' {
  interface Hooks {
    /** Redraws the table of "Mis productos" from its search field and group choice. */
    productRows(): void;
    /** Opens the new-product form; `code` goes into the code field and the focus to the name. */
    newProduct(code?: string): void;
    /** Opens the correction form of a product of the snapshot. */
    editProduct(id: string): void;
    /** Asks for and retires a product; with a review item id the product comes from that item. */
    peOct30RemoveProduct(id: string, issueId?: string): void;
    /** Turns the open product form into the featured tenant's product sheet (no product: a new one). */
    decorate(product?: Product): void;
    /** The featured tenant's product picker. */
    openCatalog(): void;
    /** The photo editor's refusal of its current state ('' when it may be sent). */
    productPhotoProblem(): string;

    // Stock features offered here that their own modules make live by wrapping the slot.
    priceGuide(id?: string): void;
    cutsForm(): void;
    wasteForm(): void;
    photoForm(id: string): void;
    productCodesForm(id: string): void;
    countForm(code: string): void;
  }
}

const COMING_SOON = 'Esta función llega pronto.';

const soon = (): void => notice(COMING_SOON);

/** Bases of the slots whose features are not installed yet (their modules wrap these). */
export function defineUpcomingSlots(): void {
  define('priceGuide', soon);
  define('cutsForm', soon);
  define('wasteForm', soon);
  define('photoForm', soon);
  define('productCodesForm', soon);
  define('receiveForm', async () => soon());
  define('countForm', soon);
  define('productPhotoProblem', () => '');
}

/** Runs a slot and shows a failure as a notice (a slot may answer with a promise). */
export function runAction(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => notice(errorText(error)));
  } catch (error) {
    notice(errorText(error));
  }
}
