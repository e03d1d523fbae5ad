// The columns of the live schema, read from the database itself, so that a backup holds
// every column a table has today and a restore writes only the columns that still exist.
import { sql } from 'kysely';
import { isPostgres, type ServiceDb } from '../../db/database';
import type { Trx } from '../ledger/db';

export interface Column {
  name: string;
  /** Whole numbers (PostgreSQL answers its bigint columns as text; they are read back as numbers). */
  integer: boolean;
  /** Bytes (a picture): written into a backup as base64 text. */
  binary: boolean;
}

// The schema of a migrated database does not change while the service runs, and reading
// PostgreSQL's catalogue costs more than a restore step's own work: each dialect's columns
// are read once per process.
const known = new Map<string, Promise<Map<string, Column[]>>>();

/** Every table of the schema with its columns, by name (read once per process and dialect). */
export function schemaColumns(db: ServiceDb | Trx): Promise<Map<string, Column[]>> {
  const dialect = isPostgres(db as ServiceDb) ? 'postgres' : 'sqlite';
  let columns = known.get(dialect);
  if (!columns) {
    columns = readColumns(db);
    known.set(dialect, columns);
    columns.catch(() => known.delete(dialect));
  }
  return columns;
}

/** The columns as the database's catalogue has them now. */
export async function readColumns(db: ServiceDb | Trx): Promise<Map<string, Column[]>> {
  const tables = new Map<string, Column[]>();
  if (isPostgres(db as ServiceDb)) {
    const { rows } = await sql<{ table_name: string; column_name: string; data_type: string }>`
      select table_name, column_name, data_type from information_schema.columns
      where table_schema = current_schema() order by table_name, ordinal_position`.execute(db);
    for (const row of rows) {
      const list = tables.get(row.table_name) ?? [];
      list.push({
        name: row.column_name,
        integer: ['bigint', 'integer', 'smallint'].includes(row.data_type),
        binary: row.data_type === 'bytea',
      });
      tables.set(row.table_name, list);
    }
    return sorted(tables);
  }
  const { rows } = await sql<{ table_name: string; column_name: string; data_type: string }>`
    select m.name as table_name, c.name as column_name, c.type as data_type
    from sqlite_master m join pragma_table_info(m.name) c
    where m.type = 'table' and m.name not like 'sqlite_%' order by m.name, c.cid`.execute(db);
  for (const row of rows) {
    const list = tables.get(row.table_name) ?? [];
    list.push({
      name: row.column_name,
      integer: /INT/i.test(row.data_type),
      binary: /BLOB|BYTEA/i.test(row.data_type),
    });
    tables.set(row.table_name, list);
  }
  return sorted(tables);
}

// Columns by name, so a row's text is the same whatever order the columns were added in.
function sorted(tables: Map<string, Column[]>): Map<string, Column[]> {
  for (const list of tables.values()) list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return tables;
}

/** A row as both databases agree on it: whole-number columns as numbers, keys by name. */
export function portableRow(row: Record<string, unknown>, columns: readonly Column[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of columns) {
    const value = row[column.name];
    if (value instanceof Uint8Array) out[column.name] = Buffer.from(value).toString('base64');
    else out[column.name] = column.integer && typeof value === 'string' ? Number(value) : (value ?? null);
  }
  return out;
}

/** A value of a backed-up row as its column takes it back: bytes from their base64 text. */
export function storedValue(value: unknown, column: Column): unknown {
  return column.binary && typeof value === 'string' ? Buffer.from(value, 'base64') : value;
}
