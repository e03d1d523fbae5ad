/*
 * Starts the real server twice over one shared test database and talks to it over HTTP, as a
 * browser on the same machine would. The first start seeds the demo and prints a generated
 * password, which the test reads from the captured console output and uses to sign in. The second
 * start must accept that password without printing it again, so the order of the two starts
 * matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from './server';
import { testDatabase, type TestDatabase } from './testing/harness';

const dir = mkdtempSync(join(tmpdir(), 'zarvix-server-'));
// The service opens the database itself, as at a real start: a file, or a PostgreSQL address.
let database: TestDatabase;
beforeAll(async () => {
  database = await testDatabase({ shared: true });
});
afterAll(async () => {
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

const start = () =>
  startServer({
    database: database.target,
    port: 0,
    host: '127.0.0.1',
    outboxDir: join(dir, 'outbox'),
    distDir: join(dir, 'dist'),
  });

/**
 * The origin defaults to the server's own address; passing another one imitates a page served from
 * elsewhere.
 */
async function login(url: string, password: string, origin = url) {
  return fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ email: 'encargado@demo.test', password }),
  });
}

describe('startServer', () => {
  it('on a free port accepts writes from its own origin, and prints the generated demo password only the first time', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = await start();
    const output = print.mock.calls.flat().join('\n');
    const password = output.match(/Contraseña \(se muestra solo esta vez\): (\S+)/)?.[1];
    expect(password?.length).toBeGreaterThanOrEqual(16);
    expect(output).toContain(`ZARVIX en ${first.url}`);
    expect(output).toContain('Demo: encargado@demo.test');
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await login(first.url, password!)).status).toBe(200);
    // The password is the right one, so the 403 can only come from the foreign origin.
    expect((await login(first.url, password!, 'http://127.0.0.1:1')).status).toBe(403);
    await first.close();

    print.mockClear();
    const second = await start();
    expect(print.mock.calls.flat().join('\n')).not.toContain(password);
    expect((await login(second.url, password!)).status).toBe(200);
    await second.close();
    print.mockRestore();
  });
});
