// The backups screen's slots, merged into the hook registry. `downloadBackup` is also
// reached from the settings screen.
declare module '../../shell/hooks' {
  interface Hooks {
    /** "Mis respaldos" at a page of snapshots: '' is the newest. */
    backupPage(cursor: string): Promise<void>;
    /** Downloads the business's current data as a JSON file. */
    downloadBackup(): Promise<void>;
    /** Asks the service to keep one more snapshot, then redraws the screen. */
    makeSnapshot(): Promise<void>;
    /** Downloads one kept snapshot. */
    savedBackup(id: string): Promise<void>;
    /** The form that restores a snapshot into a separate, paused business. */
    restoreSnapshot(id: string): void;
    /** Runs a restore job's steps one after the other; true once the copy is ready. */
    continueRestore(job: string): Promise<boolean>;
  }
}

export {};
