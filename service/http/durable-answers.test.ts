/*
 * Runs the whole app on a real SQLite file and takes over fs.fdatasync to decide when, and
 * whether, a flush finishes. One test holds a flush back and checks that a read from another
 * request waits for it; the other makes the flush fail and expects a 503, then a normal answer
 * once it works again. The default import of fs matters: the spy replaces the property on that
 * object.
 */
import fs, { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { openDatabase } from '../db/database';
import { cookieOf, testDialect } from '../testing/harness';
import { texts } from './failure';

describe.skipIf(testDialect === 'postgres')('answers on an SQLite file', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    vi.restoreAllMocks();
    // Reverse order closes the app before its database and removes the directory last. splice(0)
    // also empties the list, so the next test starts with none.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  const service = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvix-answers-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const db = openDatabase(join(dir, 'zarvix.sqlite'));
    cleanups.push(() => db.destroy());
    const app = await buildApp({
      database: db,
      origins: ['http://tienda.test'],
      demoPassword: 'clave-de-prueba-larga-1',
    });
    cleanups.push(() => app.close());
    return { db, app };
  };

  const signIn = (app: FastifyInstance) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { origin: 'http://tienda.test' },
      payload: { email: 'cajero@demo.test', password: 'clave-de-prueba-larga-1' },
    });

  it('wait until the writes they may show are on the disk, also those of other requests', async () => {
    const { db, app } = await service();
    // Signing in comes before the spy, so its own flushes finish normally.
    const cookie = cookieOf(await signIn(app))!;

    const held: (() => void)[] = [];
    const real = fs.fdatasync;
    // Queues the real call instead of making it: the flush stays pending until release() runs it.
    vi.spyOn(fs, 'fdatasync').mockImplementation(((fd: number, done: (error: Error | null) => void) => {
      held.push(() => real(fd, done));
    }) as typeof fs.fdatasync);
    const release = () => held.splice(0).forEach((go) => go());
    // Pushed last, so it runs first, even after a failed assertion: later flushes are real again
    // and no held one is left pending when the app and database close.
    cleanups.push(() => {
      vi.restoreAllMocks();
      release();
    });

    // A write of some other request, committed and waiting for its flush.
    const write = db
      .insertInto('attempt_counters')
      .values({ kind: 'prueba', email: 'a@b.test', address: '127.0.0.1', window_start: 0, attempts: 1 })
      .execute();
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    let answered = false;
    const answer = app.inject({ method: 'GET', url: '/api/data', headers: { cookie } }).then((response) => {
      answered = true;
      return response;
    });
    // Gives an answer that does not wait time to arrive; checked at once, the flag would be false
    // either way.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(answered).toBe(false);
    release();
    await write;
    // Held, not refused: once the flush is done the read is answered as usual.
    const read = await answer;
    expect([read.statusCode, read.json().permissions.tenant]).toEqual([200, 'demo-esquina']);
  });

  it('become a Spanish refusal to try again when the disk refuses the flush', async () => {
    const { app } = await service();
    const real = fs.fdatasync;
    const spy = vi.spyOn(fs, 'fdatasync').mockImplementation(((_fd: number, done: (error: Error | null) => void) => {
      done(Object.assign(new Error('EIO'), { code: 'EIO' }));
    }) as typeof fs.fdatasync);
    const refused = await signIn(app);
    expect([refused.statusCode, refused.json()]).toEqual([503, { error: texts.notOnDisk }]);
    // The same service must recover: one failed flush may not turn later answers into refusals.
    spy.mockImplementation(real);
    expect((await signIn(app)).statusCode).toBe(200);
  });
});
