// Statements of the busiest paths (a sale, the session check of every request), built and
// compiled once per kind of database instead of on every run: Kysely's builder costs more
// than running such a statement. The query is written with the builder as usual, but
// against stand-ins for its values; each run then puts its own values in their places.
import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import { isPostgres } from './database';
import type { Database } from './schema';

/** Stands for the value of one member of the run's values. */
class Slot {
  constructor(readonly member: string) {}
}

interface Template<R> {
  query: CompiledQuery<R>;
  /** For each parameter, the member of the values that fills it, or null for a fixed one. */
  members: (string | null)[];
}

export type PreparedQuery<V, R> = (db: Kysely<Database>, values: V) => Promise<QueryResult<R>>;

/**
 * A statement built by `build` once per kind of database. `build` receives stand-ins
 * typed as the values; it may pass them wherever the builder takes a value (a comparison,
 * a column set or inserted), but must not look into them: they are not the values.
 */
export function prepared<V extends object, R>(build: (db: Kysely<Database>, values: V) => Compilable<R>): PreparedQuery<V, R> {
  const templates = new Map<boolean, Template<R>>();
  return (db, values) => {
    const postgres = isPostgres(db);
    let template = templates.get(postgres);
    if (!template) {
      const slots = new Proxy(
        {},
        {
          get: (_, member) => new Slot(String(member)),
          // Spreading the stand-ins would silently drop every member: name each one.
          ownKeys: () => {
            throw new Error('Los valores de una consulta preparada se nombran uno a uno.');
          },
        },
      ) as V;
      const query = build(db, slots).compile();
      template = { query, members: query.parameters.map((p) => (p instanceof Slot ? p.member : null)) };
      templates.set(postgres, template);
    }
    const { query, members } = template;
    const parameters = query.parameters.map((fixed, i) => {
      const member = members[i];
      if (member === null) return fixed;
      if (!(member in values)) throw new Error(`Falta el valor ${member} de una consulta preparada.`);
      return (values as Record<string, unknown>)[member];
    });
    return db.executeQuery<R>({ ...query, parameters });
  };
}

/** Rows an update or insert of a prepared statement touched. */
export function affected(result: QueryResult<unknown>): number {
  return Number(result.numAffectedRows ?? 0n);
}
