// The platform administration's slots, merged into the hook registry.
declare module '../../shell/hooks' {
  interface Hooks {
    /** Redraws the business cards from the search field. */
    businessRows(): void;
    /** The sample view of a business's sections, as its owner or a worker would use them. */
    clientViewPreview(business: string, role?: 'owner' | 'worker', section?: string): void;
  }
}

export {};
