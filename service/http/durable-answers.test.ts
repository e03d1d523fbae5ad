import fs, { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { openDatabase } from '../db/database';
import { testDialect } from '../testing/harness';

describe.skipIf(testDialect === 'postgres')('answers on an SQLite file', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it('wait until the writes they may show are on the disk, also those of other requests', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvix-answers-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const db = openDatabase(join(dir, 'zarvix.sqlite'));
    cleanups.push(() => db.destroy());
    const app = await buildApp({ database: db, origins: [] });
    cleanups.push(() => app.close());

    const held: (() => void)[] = [];
    const real = fs.fdatasync;
    vi.spyOn(fs, 'fdatasync').mockImplementation(((fd: number, done: (error: Error | null) => void) => {
      held.push(() => real(fd, done));
    }) as typeof fs.fdatasync);
    const release = () => held.splice(0).forEach((go) => go());
    cleanups.push(() => {
      vi.restoreAllMocks();
      release();
    });

    // A write of some other request, committed and waiting for its flush.
    const write = db.insertInto('attempt_counters').values({ kind: 'prueba', email: 'a@b.test', address: '127.0.0.1', window_start: 0, attempts: 1 }).execute();
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    let answered = false;
    const answer = app.inject({ method: 'GET', url: '/api/data' }).then((response) => {
      answered = true;
      return response;
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(answered).toBe(false);
    release();
    await write;
    expect((await answer).statusCode).toBeGreaterThan(0);
  });
});
