// The money screen's forms, merged into the hook registry.
declare module '../../shell/hooks' {
  interface Hooks {
    /** "Crear cuenta" (owner). */
    newAccount(): void;
    /** "Agregar dinero": a contribution to an account (owner). */
    addFunds(): Promise<void>;
    /** "Registrar salida": an expense or a payment to a supplier (owner). */
    expenseForm(): Promise<void>;
  }
}

export {};
