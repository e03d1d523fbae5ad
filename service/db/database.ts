// Opens the service database behind Kysely: the embedded SQLite file by default, or a
// PostgreSQL server when a postgres:// address is given. Routes never know which one
// they run on; where the two differ, service/db/portable.ts and values.ts decide.
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { pgValueTypes, SafeIntegersPlugin } from './values';
import type { Database } from './schema';

export type ServiceDb = Kysely<Database>;

export interface PostgresTarget {
  /** postgres:// (or postgresql://) address. */
  url: string;
  /** Connections this process keeps at most (default 10). */
  poolSize?: number;
}

/** A file path (":memory:" for a private in-memory database), a postgres:// address, or a server with options. */
export type DatabaseTarget = string | PostgresTarget;

export const defaultPoolSize = 10;

export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//i.test(text);
}

export function isPostgres(db: ServiceDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Statements kept prepared, by SQL text: preparing costs as much as running a small query. */
const STATEMENT_CACHE = 500;

/**
 * Keeps prepared statements for reuse. The driver prepares each query it runs; the same
 * few hundred texts come back all the time (values travel as parameters), and a prepared
 * statement can run again once the previous run returned, which on this single
 * connection it always has.
 */
function cacheStatements(sqlite: SQLite.Database): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const cache = new Map<string, SQLite.Statement>();
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement?.busy) return prepare(source); // still iterating: this run needs its own
    if (statement) {
      cache.delete(source);
    } else {
      statement = prepare(source);
      if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
    }
    cache.set(source, statement);
    return statement;
  }) as typeof sqlite.prepare;
}

/**
 * Transactions take SQLite's write lock when they begin, where a busy file is waited for
 * (busy_timeout). A transaction that took it only at its first write, after reading, would
 * be refused at once when another process wrote meanwhile, and could only start over.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #settings: SqliteDialectConfig;

  constructor(settings: SqliteDialectConfig) {
    super(settings);
    this.#settings = settings;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#settings);
  }
}

function openSqlite(file: string): ServiceDb {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // LIKE compares case as PostgreSQL's does, and lower() folds every letter as
  // PostgreSQL's does on a UTF-8 database (SQLite's own folds only A to Z).
  sqlite.pragma('case_sensitive_like = ON');
  sqlite.defaultSafeIntegers(true);
  sqlite.function('lower', { deterministic: true }, (value: unknown) => (value == null ? null : String(value).toLowerCase()));
  cacheStatements(sqlite);
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }), plugins: [new SafeIntegersPlugin()] });
}

function openPostgres(target: PostgresTarget): ServiceDb {
  const pool = new pg.Pool({
    connectionString: target.url,
    max: target.poolSize ?? defaultPoolSize,
    types: pgValueTypes,
  });
  // A connection that breaks while idle is dropped by the pool and replaced on next use;
  // without a listener the broken connection would end the process.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export function openDatabase(target: DatabaseTarget): ServiceDb {
  if (typeof target !== 'string') return openPostgres(target);
  return isPostgresUrl(target) ? openPostgres({ url: target }) : openSqlite(target);
}
