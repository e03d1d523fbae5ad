// PostgreSQL plans a statement sent without a name again on every run; a named one is
// parsed and planned once per connection and then only bound and executed. The service
// sends the same few hundred texts all the time (values travel as parameters), so each
// data statement gets a name of its own, the same on every connection of this process.
import type pg from 'pg';

/** Texts named at most; others (rare, such as lists of varying length) go unnamed. */
const MAX_NAMED = 2000;

const DATA_STATEMENT = /^\s*(select|insert|update|delete|with)\b/i;
/**
 * A prepared `select *` fails once a migration changes the table's columns, so those stay
 * unnamed, as does anything that is not a data statement (schema changes, transactions).
 */
const STAR_RESULT = /(^|[\s,(])("[^"]*"\.)?\*\s*(,|from\b|$)/i;

const names = new Map<string, string>();

/** The name of a statement text, or null when it goes unnamed. */
export function statementName(text: string): string | null {
  const known = names.get(text);
  if (known) return known;
  if (names.size >= MAX_NAMED || !DATA_STATEMENT.test(text) || STAR_RESULT.test(text)) return null;
  const name = `zarvix_${names.size + 1}`;
  names.set(text, name);
  return name;
}

/** Makes a pooled client send named statements for the texts it is given with values. */
export function nameStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (config: unknown, values?: unknown, callback?: unknown) => {
    if (typeof config === 'string' && Array.isArray(values) && callback === undefined) {
      const name = statementName(config);
      if (name) return query({ name, text: config, values });
    }
    return callback === undefined ? query(config, values) : query(config, values, callback);
  };
}
