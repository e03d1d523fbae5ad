import { sql } from 'kysely';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testDialect } from '../testing/harness';
import { openDatabase, type ServiceDb, type SqliteSynchronous } from './database';

// How a database file is kept: commits on the disk unless asked otherwise, and the write-ahead
// log copied back into the file without the service's connection doing it.
describe.skipIf(testDialect === 'postgres')('an SQLite database file', () => {
  let dir: string;
  let file: string;
  const opened: ServiceDb[] = [];
  const open = (sqliteSynchronous?: SqliteSynchronous) => {
    const db = openDatabase(file, { sqliteSynchronous });
    opened.push(db);
    return db;
  };
  const synchronous = async (db: ServiceDb) => (await sql<{ synchronous: number }>`pragma synchronous`.execute(db)).rows[0].synchronous;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarvix-file-'));
    file = join(dir, 'zarvix.sqlite');
  });
  afterEach(async () => {
    for (const db of opened.splice(0)) await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // The driver falls back to NORMAL on a file that is already in WAL mode: the second opening.
  it.each([
    [undefined, 2],
    ['full', 2],
    ['normal', 1],
  ] as const)('with synchronous %s commits at level %i, on a new file and on reopening it', async (setting, level) => {
    const first = open(setting);
    await sql`create table notes (text text)`.execute(first);
    expect(await synchronous(first)).toBe(level);
    await first.destroy();
    expect(await synchronous(open(setting))).toBe(level);
  });

  it('copies the log back into the file on its own thread, and folds it in when closed', async () => {
    const db = open();
    await sql`create table notes (text text)`.execute(db);
    const empty = statSync(file).size;
    await db.insertInto('notes' as never).values(Array.from({ length: 500 }, (_, i) => ({ text: `nota ${i} `.repeat(40) })) as never).execute();
    // Far below the pages at which the connection would copy the log itself.
    await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(empty + 100_000);
    await db.destroy();
    opened.splice(0);
    expect(() => statSync(`${file}-wal`)).toThrow();
  });
});
