import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServer } from './server';

const dir = mkdtempSync(join(tmpdir(), 'zarvix-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const start = () =>
  startServer({ dbFile: join(dir, 'zarvix.sqlite'), port: 0, host: '127.0.0.1', outboxDir: join(dir, 'outbox'), distDir: join(dir, 'dist') });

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
