// The slots of the counter-sales screens, merged into the hook registry, and a way to
// call the slots that other feature modules provide (weighing, product forms, the
// migration review, checkout…) without depending on their install order.
import type { Html } from '../shell/escape';
import { hooks, type Hooks } from '../shell/hooks';
import { errorText } from '../shell/errors';
import { notice } from '../shell/notice';
import type { RateTable } from './rules/rates';
import type { Product } from '../products/product';
import type { Ranked } from './rules/recent-sales';
import type { ResolvedPhoto } from './rules/product-photo';

declare module '../shell/hooks' {
  interface Hooks {
    /** Adds one sale unit, asks for a fraction or hands over to weighing; then redraws `sell`. */
    addCart(id: string): void;
    /** Draws the cart table into the cart area, then the reference block. */
    cartRows(): void;
    /** The cart total in US dollars. */
    cartTotal(): number;
    /** Redraws the gallery from the code field, the group choice and the order choice. */
    choices(): void;
    /** Products sorted by recent sales, each with `recentSales`. */
    recentProductOrder(
      products: readonly Product[],
      operations: ReadonlyArray<Record<string, unknown>>,
    ): Ranked<Product>[];
    /** Rank of a product's category among the everyday goods (999 when none). */
    commonPriority(product: Pick<Product, 'category'>): number;
    /** The picture a product card shows, or null. */
    resolvedProductPhoto(product: Pick<Product, 'photo' | 'barcode' | 'name'>): ResolvedPhoto | null;
    /** The picture box of a card. */
    productPhotoMarkup(product: Pick<Product, 'photo' | 'barcode' | 'name'>): Html;
    /** Fills the cart's total and currency-reference block. */
    posCartReference(): void;
    /** Fetches the verified quotes into `rates` and `quoteId`. */
    prepareRate(): Promise<void>;
    /** A small block listing the verified quotes. */
    rateInfo(): Html;
    /** Repaints the rate board and, on the workstation, the bolívar lines and the cart reference. */
    posPaintRates(): void;
    /** The market-rate refresh cycle. */
    posRefreshMarket(force?: boolean): Promise<void>;
    /** Signed in, on `inicio` or `venta`, page visible. */
    posActive(): boolean;

    // Slots of other feature modules that the sales screens call when they are installed.
    weighProduct(id: string): void;
    scaleSettings(): void;
    cameraScan(): void;
    handleProductCode(raw: string): void | Promise<void>;
    checkout(): void | Promise<void>;
    editProduct(id: string): void;
    peOct30RemoveProduct(id: string, issueId?: string): void;
    posCorrectProduct(itemId: string): void;
    catalogAdd(id: string): void;
    dailyStartPanel(card: HTMLElement): void;
  }
}

export const NOT_AVAILABLE = 'Esta función todavía no está disponible en esta versión.';

type Callable = { [K in keyof Hooks]: Hooks[K] extends (...args: never[]) => unknown ? K : never }[keyof Hooks];

/**
 * Calls a slot that another module provides. Until that module is installed the call
 * shows a notice (or does nothing when `quiet`), so the screen still works.
 */
export function callSlot<K extends Callable>(name: K, args: Parameters<Hooks[K]>, quiet = false): void {
  const slot = (hooks as Partial<Hooks>)[name] as ((...a: Parameters<Hooks[K]>) => unknown) | undefined;
  if (!slot) {
    if (!quiet) notice(NOT_AVAILABLE);
    return;
  }
  try {
    const result = slot(...args);
    if (result instanceof Promise) result.catch((error: unknown) => notice(errorText(error)));
  } catch (error) {
    notice(errorText(error));
  }
}

/** The rate table type of the board and the quotes, re-exported for the screens. */
export type { RateTable };
