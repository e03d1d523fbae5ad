// The report screens' operations, merged into the hook registry.
declare module '../../shell/hooks' {
  interface Hooks {
    /** Saves the last report shown as a CSV file. */
    downloadReport(): void;
    /** Draws "Mis cuentas de Valery" for a period of YYYY-MM-DD dates. */
    accountingHistoryPage(from: string, to: string): Promise<void>;
  }
}

export {};
