// The slots of the migration review, merged into the hook registry.
declare module '../shell/hooks' {
  interface Hooks {
    /** Reads the pending and notice counts into the top-bar shortcuts. */
    refreshMigrationCount(): Promise<void>;
    /** `verificar`: the pending items, one forward-only page after `cursor`. */
    migrationReviewPage(cursor?: string, query?: string): Promise<void>;
    /** Opens one item: its correction form, or the original when it may only be read. */
    migrationIssueView(itemId: string): Promise<void>;
    /** `valery`: the read-only history of Valery documents. */
    migrationHistoryPage(cursor?: string, filters?: Partial<HistoryFilters>): Promise<void>;
  }
}

export interface HistoryFilters {
  from: string;
  to: string;
  kind: string;
  currency: string;
  q: string;
}

export const REVIEW_PAGE = 'verificar';
export const HISTORY_PAGE = 'valery';
