// How values are read back, the same on both databases: 64-bit integers (times, money,
// COUNT) and whole NUMERIC values (SUM of bigint on PostgreSQL) as numbers, refused when
// a number cannot hold them exactly; booleans of expressions as 1 or 0, like the 0/1
// flags the tables keep.
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import pg from 'pg';

const BOOL = 16;
const INT8 = 20;
const NUMERIC = 1700;

const unsafeIntegerText = (text: string) => `La base de datos devolvió un entero fuera del rango exacto: ${text}.`;

function readInteger(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(unsafeIntegerText(text));
  return value;
}

/** NUMERIC: whole values exactly as integers; a fraction (an average) as a plain number, as SQLite gives it. */
function readNumeric(text: string): number {
  if (/^-?\d+$/.test(text)) return readInteger(text);
  return Number(text);
}

function readBoolean(text: string): 0 | 1 {
  return text === 't' ? 1 : 0;
}

export const pgValueTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (format !== 'binary') {
      if (oid === INT8) return readInteger;
      if (oid === NUMERIC) return readNumeric;
      if (oid === BOOL) return readBoolean;
    }
    return pg.types.getTypeParser(oid, format as 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};

function safeValue(value: unknown): unknown {
  return typeof value === 'bigint' ? readInteger(value.toString()) : value;
}

/**
 * SQLite, opened to read every integer as a bigint so none is rounded on the way, gets
 * them back as numbers here (or refused, as on PostgreSQL).
 */
export class SafeIntegersPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const rows = args.result.rows;
    for (const row of rows) {
      for (const key in row) {
        if (typeof row[key] === 'bigint') row[key] = safeValue(row[key]);
      }
    }
    return args.result;
  }
}
