// SQL that means the same on SQLite and PostgreSQL. The tables keep only what both
// store alike: text, integers (bigint for times, money and quantities; both read back
// as numbers, see values.ts), 0/1 flags instead of booleans, and JSON as text that
// the code writes and parses itself (never a json column or JSON functions).
// LIKE compares case on both (SQLite is opened with case_sensitive_like), and lower()
// folds every letter on both; "||" joins text on both.
import { sql, type Expression, type RawBuilder } from 'kysely';

/** `%`, `_` and the escape character stand for themselves inside a LIKE pattern. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Holds when `value` contains `needle` exactly, letter case included. */
export function containsText(value: Expression<string>, needle: string): RawBuilder<boolean> {
  return sql<boolean>`${value} like ${`%${escapeLike(needle)}%`} escape '\\'`;
}

/** Holds when `value` starts with `prefix`, letter case included. */
export function startsWithText(value: Expression<string>, prefix: string): RawBuilder<boolean> {
  return sql<boolean>`${value} like ${`${escapeLike(prefix)}%`} escape '\\'`;
}

/**
 * Holds when `value` contains `needle` whatever the case of either. For searches that
 * must also ignore accents, keep a folded copy of the text in its own column (as
 * `search_text` of review items) and use `containsText` on it.
 */
export function containsIgnoringCase(value: Expression<string>, needle: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${value}) like ${`%${escapeLike(needle.toLowerCase())}%`} escape '\\'`;
}
