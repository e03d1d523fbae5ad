// One order of texts for answers read on either database: by code unit, as SQLite
// compares them (PostgreSQL follows the collation of its database).

/** Negative when `a` comes first, positive when `b` does, 0 when equal. */
export function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
