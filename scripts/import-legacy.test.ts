// The import command as a shop runs it: a file imported, the same file again, and a file
// with a bad line that is refused with its number and an exit code that says so.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceProcessEnv } from '../service/concurrency/service-process';
import { migrateToLatest } from '../service/db/migrate';
import { testDatabase, type TestDatabase } from '../service/testing/harness';

/**
 * Both are replaced before each test. run() reads them when it is called, so it works only from
 * inside a test, after the hook has filled them.
 */
let database: TestDatabase;
let folder: string;

beforeEach(async () => {
  database = await testDatabase({ shared: true });
  await migrateToLatest(database.db);
  // The business that --tenant bodega names in the runs below.
  await database.db
    .insertInto('tenants')
    .values({ id: 'bodega', name: 'Bodega', kind: 'Bodega', created_at: 1 })
    .execute();
  folder = mkdtempSync(join(tmpdir(), 'zarvix-import-'));
});
afterEach(async () => {
  await database.drop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts the real script in a child Node process, with tsx loading the TypeScript, and resolves
 * even when the command fails, so a test can check the exit code. A child ended by a signal has a
 * null code and counts as 1. The script path is resolved from the working directory, so the tests
 * must start at the project root.
 */
function run(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  const env = serviceProcessEnv(database.target, { demoPassword: 'sin-uso-en-este-comando', outbox: folder });
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', resolve('scripts/import-legacy.ts'), ...args],
      { env },
      (error, out, err) => done({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

describe('npm run import:legacy', () => {
  // Four child processes run one after another here, which is why the test has a 60-second limit.
  it('imports a spreadsheet once, and refuses a broken one naming its line', async () => {
    const good = join(folder, 'inventario.csv');
    // Fields are split by semicolons, which leaves the comma free as the decimal mark: "1,25" is
    // one price.
    writeFileSync(good, 'codigo;nombre;precio;existencia\n7591;Harina PAN;1,25;10\n');
    const first = await run('--tenant', 'bodega', '--file', good);
    expect(first.code).toBe(0);
    expect(first.out).toContain('productos: 1');
    const again = await run('--tenant', 'bodega', '--file', good);
    expect(again.out).toContain('Ese archivo ya se importó en bodega; no se agregó nada.');

    const bad = join(folder, 'roto.csv');
    writeFileSync(bad, 'codigo;nombre;precio\n1;Arroz;1,10\n2;Café;caro\n');
    const refused = await run('--tenant', 'bodega', '--file', bad);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('Línea 3: "caro" en la columna precio no es un número.');
    // One list proves two rules: Harina PAN appears once although its file ran twice, and Arroz is
    // absent although its own line was good.
    const products = await database.db.selectFrom('products').select('name').execute();
    expect(products.map((p) => p.name)).toEqual(['Harina PAN']);

    // Without --file the command returns 2 before it opens the database, while a refused file
    // gives 1.
    expect((await run('--tenant', 'bodega')).code).toBe(2);
  }, 60_000);
});
