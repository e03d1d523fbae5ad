import { sql } from 'kysely';
import fs, { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDialect } from '../testing/harness';
import { openDatabase, type ServiceDb, type SqliteSynchronous } from './database';
import { writesOnDisk } from './sqlite-wal-flush';

// How a database file is kept: writes on the disk before they are answered unless asked
// otherwise, and the write-ahead log copied back into the file without the service's
// connection doing it.
describe.skipIf(testDialect === 'postgres')('an SQLite database file', () => {
  let dir: string;
  let file: string;
  const opened: ServiceDb[] = [];
  const open = (sqliteSynchronous?: SqliteSynchronous) => {
    const db = openDatabase(file, { sqliteSynchronous });
    opened.push(db);
    return db;
  };
  const synchronous = async (db: ServiceDb) =>
    (await sql<{ synchronous: number }>`pragma synchronous`.execute(db)).rows[0].synchronous;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarvix-file-'));
    file = join(dir, 'zarvix.sqlite');
  });
  let heldFlushes: (() => void)[] = [];
  afterEach(async () => {
    vi.restoreAllMocks();
    heldFlushes.splice(0).forEach((go) => go());
    for (const db of opened.splice(0)) await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // The driver falls back to NORMAL on a file that is already in WAL mode: the second
  // opening. FULL commits at NORMAL too, and flushes the log itself before answering.
  it.each([
    [undefined, 1],
    ['full', 1],
    ['normal', 1],
  ] as const)('with synchronous %s commits at level %i, on a new file and on reopening it', async (setting, level) => {
    const first = open(setting);
    await sql`create table notes (text text)`.execute(first);
    expect(await synchronous(first)).toBe(level);
    await first.destroy();
    expect(await synchronous(open(setting))).toBe(level);
  });

  /** Holds every flush of a file until `release` is called. */
  const holdFlushes = () => {
    const held: (() => void)[] = (heldFlushes = []);
    const real = fs.fdatasync;
    const spy = vi.spyOn(fs, 'fdatasync').mockImplementation(((fd: number, done: (error: Error | null) => void) => {
      held.push(() => real(fd, done));
    }) as typeof fs.fdatasync);
    return { spy, held, release: () => held.splice(0).forEach((go) => go()) };
  };
  const settledYet = (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('answers a write only after a flush of the log covered it, one flush for writes made together', async () => {
    const db = open('full');
    await sql`create table notes (text text)`.execute(db);
    await writesOnDisk(db);
    const flushes = holdFlushes();
    const writes = Array.from({ length: 20 }, (_, i) =>
      db.transaction().execute((trx) =>
        trx
          .insertInto('notes' as never)
          .values({ text: `nota ${i}` } as never)
          .execute(),
      ),
    );
    const done = settledYet(Promise.all(writes));
    await pause();
    // The commits are made, and seen by a read, but none is answered before its flush.
    expect((await sql<{ n: number }>`select cast(count(*) as integer) as n from notes`.execute(db)).rows[0].n).toEqual(
      20,
    );
    expect(done()).toBe(false);
    const onDisk = settledYet(writesOnDisk(db));
    while (!done()) {
      flushes.release();
      await pause();
    }
    expect(flushes.spy.mock.calls.length).toBeLessThan(20);
    await pause();
    expect(onDisk()).toBe(true);
  });

  it('with synchronous normal answers without flushing the log', async () => {
    const db = open('normal');
    const flushes = holdFlushes();
    await sql`create table notes (text text)`.execute(db);
    await db
      .insertInto('notes' as never)
      .values({ text: 'nota' } as never)
      .execute();
    await writesOnDisk(db);
    expect(flushes.spy).not.toHaveBeenCalled();
  });

  it('copies the log back into the file on its own thread, and folds it in when closed', async () => {
    const db = open();
    await sql`create table notes (text text)`.execute(db);
    const empty = statSync(file).size;
    await db
      .insertInto('notes' as never)
      .values(Array.from({ length: 500 }, (_, i) => ({ text: `nota ${i} `.repeat(40) })) as never)
      .execute();
    // Far below the pages at which the connection would copy the log itself.
    await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(empty + 100_000);
    await db.destroy();
    opened.splice(0);
    expect(() => statSync(`${file}-wal`)).toThrow();
  });
});
