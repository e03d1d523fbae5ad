// Opens the service database behind Kysely: the embedded SQLite file by default, or a
// PostgreSQL server when a postgres:// address is given. Routes never know which one
// they run on; where the two differ, service/db/portable.ts and values.ts decide.
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SelectQueryNode,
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
import { nameStatements } from './pg-named-statements';
import { backstopPages, startCheckpointer, type Checkpointer } from './sqlite-checkpoints';
import { registerWalFlush, walFlush, type WalFlush } from './sqlite-wal-flush';
import { pgValueTypes, SafeIntegersPlugin } from './values';
import type { Database } from './schema';

export type ServiceDb = Kysely<Database>;

interface PostgresTarget {
  /** postgres:// (or postgresql://) address. */
  url: string;
  /** Connections this process keeps at most (default 10). */
  poolSize?: number;
}

/** A file path (":memory:" for a private in-memory database), a postgres:// address, or a server with options. */
export type DatabaseTarget = string | PostgresTarget;

export const defaultPoolSize = 10;

/**
 * 'full': a write is on the disk before it is answered, so an answered write survives an
 * operating-system crash or a power cut (writes that commit together share one flush).
 * 'normal': a write is answered sooner, and such a crash may lose the last answered
 * writes (the file is never left damaged).
 */
export type SqliteSynchronous = 'full' | 'normal';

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

const isSelect = (query: CompiledQuery) => SelectQueryNode.is(query.query) || /^\s*select\b/i.test(query.sql);

/**
 * Transactions take SQLite's write lock when they begin, where a busy file is waited for
 * (busy_timeout). A transaction that took it only at its first write, after reading, would
 * be refused at once when another process wrote meanwhile, and could only start over.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  readonly #sqlite: SQLite.Database;
  readonly #checkpointer: Checkpointer | null;
  readonly #wal: WalFlush | null;
  /** Number of the last write made while the connection was held, until it is released. */
  #wrote = 0;

  constructor(
    settings: SqliteDialectConfig & { database: SQLite.Database },
    checkpointer: Checkpointer | null,
    wal: WalFlush | null,
  ) {
    super(settings);
    this.#sqlite = settings.database;
    this.#checkpointer = checkpointer;
    this.#wal = wal;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    const wal = this.#wal;
    if (!wal) return connection;
    // Every statement other than a select that ends outside a transaction (a commit, or a
    // write on its own) is counted as a write; a needless wait costs next to nothing when
    // no write is pending.
    return {
      executeQuery: async <R>(query: CompiledQuery) => {
        const result = await connection.executeQuery<R>(query);
        if (!this.#sqlite.inTransaction && !isSelect(query)) this.#wrote = wal.flush.noteWrite();
        return result;
      },
      streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
    };
  }

  override async releaseConnection(): Promise<void> {
    const wrote = this.#wrote;
    this.#wrote = 0;
    // The connection goes to the next transaction first: the flush runs meanwhile, and the
    // writes of that transaction can share the next one.
    await super.releaseConnection();
    if (wrote) await this.#wal!.flush.settled(wrote);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async destroy(): Promise<void> {
    await this.#wal?.close();
    // The service's connection closes last, and so folds the log back into the file.
    await this.#checkpointer?.stop();
    await super.destroy();
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #settings: SqliteDialectConfig & { database: SQLite.Database };
  readonly #checkpointer: Checkpointer | null;
  readonly #wal: WalFlush | null;

  constructor(
    settings: SqliteDialectConfig & { database: SQLite.Database },
    checkpointer: Checkpointer | null,
    wal: WalFlush | null,
  ) {
    super(settings);
    this.#settings = settings;
    this.#checkpointer = checkpointer;
    this.#wal = wal;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#settings, this.#checkpointer, this.#wal);
  }
}

function openSqlite(file: string, synchronous: SqliteSynchronous): ServiceDb {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  const logged = sqlite.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  // Checkpoints on a thread of their own (see sqlite-checkpoints.ts); the connection makes
  // one itself only when the log grows far beyond what the thread leaves.
  if (logged) sqlite.pragma(`wal_autocheckpoint = ${backstopPages}`);
  const checkpointer = logged ? startCheckpointer(file) : null;
  // Set every time: the driver is built to fall back to NORMAL on a file already in WAL
  // mode when nothing is set, which would make durability depend on whether the file is new.
  // Durable writes on a log flush the log on the side (sqlite-wal-flush.ts) instead of
  // inside each commit.
  const wal = logged && synchronous === 'full' ? walFlush(file) : null;
  sqlite.pragma(`synchronous = ${synchronous === 'normal' || wal ? 'NORMAL' : 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // LIKE compares case as PostgreSQL's does, and lower() folds every letter as
  // PostgreSQL's does on a UTF-8 database (SQLite's own folds only A to Z).
  sqlite.pragma('case_sensitive_like = ON');
  sqlite.defaultSafeIntegers(true);
  sqlite.function('lower', { deterministic: true }, (value: unknown) =>
    value == null ? null : String(value).toLowerCase(),
  );
  cacheStatements(sqlite);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: sqlite }, checkpointer, wal),
    plugins: [new SafeIntegersPlugin()],
  });
  if (wal) registerWalFlush(db, wal.flush);
  return db;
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
  pool.on('connect', nameStatements);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

interface DatabaseOptions {
  /** Whether a write on an SQLite file is answered only once it is on the disk (default 'full'). */
  sqliteSynchronous?: SqliteSynchronous;
}

export function openDatabase(target: DatabaseTarget, options: DatabaseOptions = {}): ServiceDb {
  if (typeof target !== 'string') return openPostgres(target);
  return isPostgresUrl(target)
    ? openPostgres({ url: target })
    : openSqlite(target, options.sqliteSynchronous ?? 'full');
}
