// The credit screen's slots, merged into the hook registry.
declare module '../../shell/hooks' {
  interface Hooks {
    /** Redraws the two tables from the list read and the search text. */
    creditRows(): void;
    /** "Cliente para fiar" (owner). */
    customerForm(): void;
    /** "Registrar abono de {name}" for one debt. */
    debtPayment(debt: string): Promise<void>;
  }
}

export {};
