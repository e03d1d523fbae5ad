// The one list of what a backup of a business holds, in the order a restore inserts it
// (a table after every table it refers to), and the tables that hold a business column
// but stay out of backups on purpose. A new table with a business column must be named
// in one of the two lists (a test reads the migrated schema and checks).

export interface BackedUpTable {
  name: string;
  /** Columns that order the rows and page through them; `['id']` pages by key. */
  key: readonly string[];
  /** How rows are tied to the business: its own tenant column, or a parent row's. */
  via?: { column: string; parent: string };
}

export const backedUpTables: readonly BackedUpTable[] = [
  { name: 'credit_policies', key: ['tenant_id'] },
  { name: 'business_settings', key: ['tenant_id'] },
  { name: 'accounts', key: ['id'] },
  { name: 'products', key: ['id'] },
  { name: 'product_codes', key: ['id'] },
  { name: 'product_lots', key: ['id'] },
  { name: 'product_changes', key: ['id'] },
  { name: 'photo_media', key: ['id'] },
  { name: 'photo_originals', key: ['media_id'] },
  { name: 'suppliers', key: ['id'] },
  { name: 'supplier_quotes', key: ['id'] },
  { name: 'supplier_orders', key: ['id'] },
  { name: 'rate_quotes', key: ['id'] },
  { name: 'rate_entries', key: ['quote_id', 'key'], via: { column: 'quote_id', parent: 'rate_quotes' } },
  { name: 'sale_rate_quotes', key: ['id'] },
  { name: 'cash_sessions', key: ['id'] },
  { name: 'operations', key: ['id'] },
  { name: 'movements', key: ['id'] },
  { name: 'customers', key: ['id'] },
  { name: 'debts', key: ['id'] },
  { name: 'refund_lines', key: ['sale_id', 'product_id'] },
  { name: 'employees', key: ['id'] },
  { name: 'payroll_payments', key: ['id'] },
  { name: 'parked_carts', key: ['id'] },
  { name: 'assistant_memories', key: ['id'] },
  { name: 'legacy_imports', key: ['id'] },
  { name: 'legacy_records', key: ['kind', 'source_key'] },
  { name: 'legacy_documents', key: ['id'] },
  { name: 'legacy_accounting', key: ['month', 'metric', 'currency', 'method'] },
  { name: 'review_items', key: ['id'] },
];

/** Tables with a business column that a backup leaves out, and why. */
export const excludedTables: Readonly<Record<string, string>> = {
  memberships: 'people and their sign-in belong to the accounts, not to the data; a copy gets its restoring owner',
  sessions: 'sign-in sessions',
  access_codes: 'single-use invitation and set-up codes',
  team_recoveries: 'recovery links an owner prepared: sign-in secrets',
  request_answers: 'answers kept for retried writes; a copy starts with none',
  backup_snapshots: 'the backups themselves',
  restore_jobs: 'the work of restoring',
  day_backups: 'sealed device copies of cash closes',
};

/** The backed-up table of that name. */
export function backedUpTable(name: string): BackedUpTable | undefined {
  return backedUpTables.find((table) => table.name === name);
}
