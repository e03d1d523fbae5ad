// How each database reports a write refused by a unique index.
const UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);

/** A write refused by a unique index (SQLite and PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const { code } = (error ?? {}) as { code?: unknown };
  return typeof code === 'string' && UNIQUE_CODES.has(code);
}
