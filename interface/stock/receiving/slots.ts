// Slots shared by the goods-in screens: the receiving screen and its forms, the purchase
// trip and the stock screens' camera. Callers that may run before the slot's module is
// installed go through `callSlot`.
export interface ReceivePrefill {
  /** Product id. */
  product?: string;
  /** Id of a pack code of that product. */
  packaging?: string;
}

declare module '../../shell/hooks' {
  interface Hooks {
    /** Opens the single-product receiving form (the multi-product document for the featured business). */
    receiveForm(prefill?: ReceivePrefill): Promise<void>;
    /** The receiving scan of a code: the screen's field, the keyboard reader and the camera. */
    buyReceiveScan(code: string): Promise<void>;
    /** The stock screens' camera: hands the code read to `onCode`; `onReturn` on "Volver". */
    buyCamera(onCode: (code: string) => void, onReturn?: () => void): Promise<void>;
    /** Opens the purchase-trip form. */
    buyTripOpen(): Promise<void>;
    /** Copies the open trip form's header values into its draft (before the camera replaces it). */
    buyTripCapture(): void;
  }
}
