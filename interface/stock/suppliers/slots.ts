// The slots of the buying screens.
declare module '../../shell/hooks' {
  interface Hooks {
    /** `compras`: suppliers, valid quotes and prepared orders. */
    supplierPage(): void;
    /** Redraws the supplier and quote lists from the zone field. */
    supplierRows(): void;
    /** Asks the service what to buy in the typed zone and shows it. */
    buyingAdvice(): Promise<void>;
    supplierForm(): void;
    supplierQuoteForm(): Promise<void>;
    /** The owner's prepared order for a supplier (from the advice: its suggested lines). */
    orderForm(supplier: string, suggested?: readonly { product: string; buy: number }[]): void;
    orderView(order: string): void;
  }
}

export {};
