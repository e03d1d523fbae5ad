// The team screen's slots, merged into the hook registry, and the backup download it
// offers, which the backups module provides (reached through `callSlot`).
declare module '../../shell/hooks' {
  interface Hooks {
    /** Reads the team and draws the member list into the settings screen (owner only). */
    teamPanel(): Promise<void>;
    /** The invitation form: a worker of this business, or (platform administrators) a new business. */
    inviteForm(newBusiness?: boolean): void;
    /** The access-recovery form of one member. */
    recoverWorker(id: string): void;
    /** Downloads the business's current data as a file. */
    downloadBackup(): void;
  }
}

export {};
