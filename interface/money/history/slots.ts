// The history screen's operations, merged into the hook registry.
declare module '../../shell/hooks' {
  interface Hooks {
    /** Reads and paints the current page of "Lo que pasó". */
    fetchHistory(): Promise<void>;
    /** Moves one page forward (+1) or back (−1) and reads it. */
    historyMove(step: number): Promise<void>;
    /** Opens the return of a sale from the history. */
    returnFromHistory(sale: string): Promise<void>;
    /** "Devolver productos" for one sale. */
    refundForm(sale: string): Promise<void>;
  }
}

export {};
