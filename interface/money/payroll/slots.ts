// The payroll screen's slots, merged into the hook registry.
declare module '../../shell/hooks' {
  interface Hooks {
    /** The worker form: a new weekly worker, an update, or a migrated salary's confirmation. */
    employeeForm(id?: string): void;
    /** The payment form of one worker: a week, or a fortnight of a confirmed monthly salary. */
    payEmployee(id: string): Promise<void>;
  }
}

export {};
