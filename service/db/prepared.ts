// Statements of the busiest paths (a sale, the session check of every request), built and
// compiled once per kind of database instead of on every run: Kysely's builder costs more
// than running such a statement. The query is written with the builder as usual, but
// against stand-ins for its values; each run then puts its own values in their places.
import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import { isPostgres } from './database';
import type { Database } from './schema';

/** Stands for the value of one member of the run's values, or of one item of a list member. */
class Slot {
  constructor(
    readonly member: string,
    readonly item: number | null,
  ) {}
}

interface Template<R> {
  query: CompiledQuery<R>;
  /** For each parameter, the slot that fills it, or null for a fixed one. */
  slots: (Slot | null)[];
}

type PreparedQuery<V, R> = (db: Kysely<Database>, values: V) => Promise<QueryResult<R>>;

/** The kind of database and the length of each list member: one template each. */
function shapeOf(postgres: boolean, values: object): string {
  let shape = postgres ? 'pg' : 'sqlite';
  for (const [member, value] of Object.entries(values)) if (Array.isArray(value)) shape += ` ${member}:${value.length}`;
  return shape;
}

/**
 * A statement built by `build` once per kind of database (and per length of each list
 * among the values, for `in` lists). `build` receives stand-ins typed as the values; it
 * may pass them wherever the builder takes a value (a comparison, an `in` list, a column
 * set or inserted), but must not look into them: they are not the values.
 */
export function prepared<V extends object, R>(
  build: (db: Kysely<Database>, values: V) => Compilable<R>,
): PreparedQuery<V, R> {
  const templates = new Map<string, Template<R>>();
  return async (db, values) => {
    const postgres = isPostgres(db);
    const shape = shapeOf(postgres, values);
    let template = templates.get(shape);
    if (!template) {
      const given = values as Record<string, unknown>;
      const standIns = new Proxy(
        {},
        {
          get: (_, key) => {
            const member = String(key);
            const value = given[member];
            return Array.isArray(value) ? value.map((_, item) => new Slot(member, item)) : new Slot(member, null);
          },
          // Spreading the stand-ins would silently drop every member: name each one.
          ownKeys: () => {
            throw new Error('Los valores de una consulta preparada se nombran uno a uno.');
          },
        },
      ) as V;
      const query = build(db, standIns).compile();
      template = { query, slots: query.parameters.map((p) => (p instanceof Slot ? p : null)) };
      templates.set(shape, template);
    }
    const { query, slots } = template;
    const parameters = query.parameters.map((fixed, i) => {
      const slot = slots[i];
      if (slot === null) return fixed;
      if (!(slot.member in values)) throw new Error(`Falta el valor ${slot.member} de una consulta preparada.`);
      const value = (values as Record<string, unknown>)[slot.member];
      return slot.item === null ? value : (value as unknown[])[slot.item];
    });
    return db.executeQuery<R>({ ...query, parameters });
  };
}

/** Rows an update or insert of a prepared statement touched. */
export function affected(result: QueryResult<unknown>): number {
  return Number(result.numAffectedRows ?? 0n);
}
