import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../db/seed';
import { readColumns } from '../domain/backups/columns';
import { backedUpTables, excludedTables } from '../domain/backups/tables';
import { testService, type TestService } from '../testing/harness';

const demoPassword = 'clave-de-prueba-larga';
let service: TestService;
let owner: string;

beforeEach(async () => {
  service = await testService();
  await seedDemo(service.db, { password: demoPassword, now: service.clock.now });
  owner = await service.signIn('encargado@demo.test');
});
afterEach(() => service.close());

async function ok(response: { statusCode: number; body: string; json(): unknown }) {
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as Record<string, any>;
}

/** Opens and closes the cash day, counting every till at what it holds. */
async function closeDay(cookie: string, tag: string) {
  const { accounts } = await ok(await service.get('data', cookie));
  const counts = accounts
    .filter((a: { kind: string }) => a.kind === 'cash')
    .map((a: { id: string; balance: number }) => ({ account: a.id, amount: (a.balance / 100).toFixed(2) }));
  await ok(await service.post('cash-session/open', { requestId: `${tag}-open`, note: '', counts }, { cookie }));
  return ok(await service.post('cash-session/close', { requestId: `${tag}-close`, note: '', counts }, { cookie }));
}

/** Gives the business's first product a lot holding part of its stock. */
async function addLot(tenant: string) {
  const product = await service.db
    .selectFrom('products')
    .select(['id', 'stock'])
    .where('tenant_id', '=', tenant)
    .where('stock', '>', 1000)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await service.db
    .insertInto('product_lots')
    .values({
      id: `${tenant}-lote-1`,
      tenant_id: tenant,
      product_id: product.id,
      lot: 'L-01',
      expires: '2026-12-31',
      received: 1000,
      remaining: 1000,
      created_at: service.clock.now,
      updated_at: service.clock.now,
    })
    .execute();
}

async function restore(cookie: string, snapshot: string) {
  const started = await ok(await service.post('backups/restore/start', { id: snapshot, confirm: true }, { cookie }));
  const progress: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const step = await ok(await service.post('backups/restore/step', { id: started.id }, { cookie }));
    progress.push(step.next);
    if (step.ready) return { job: started.id as string, progress, total: step.total as number };
  }
  throw new Error('restore never ready');
}

async function copyTenant(): Promise<string> {
  const row = await service.db.selectFrom('tenants').select('id').where('id', 'like', 'copia-%').executeTakeFirst();
  return row?.id ?? '';
}

/** The figures people read, without the ids (which a copy gets new). */
function figures(data: Record<string, any>) {
  return {
    products: data.products.map((p: any) => `${p.name}|${p.price}|${p.cost}|${p.stock}`).sort(),
    accounts: data.accounts.map((a: any) => `${a.name}|${a.currency}|${a.balance}`).sort(),
    operations: data.operations.map((o: any) => `${o.kind}|${o.total}|${o.at}`).sort(),
  };
}

function withoutIds(value: unknown, ids: Set<string>): unknown {
  if (typeof value === 'string') return ids.has(value) ? '#' : value;
  if (Array.isArray(value)) return value.map((item) => withoutIds(item, ids));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutIds(v, ids)]));
  return value;
}

async function allIds(): Promise<Set<string>> {
  const ids = new Set<string>();
  for (const table of backedUpTables) {
    if (!table.key.includes('id')) continue;
    for (const row of await (service.db as any).selectFrom(table.name).select('id').execute()) ids.add(row.id);
  }
  return ids;
}

async function readings(cookie: string) {
  const data = await ok(await service.get('data', cookie));
  const report = await ok(await service.get('report?from=2026-01-01&to=2026-12-31', cookie));
  const history = await ok(await service.get('history', cookie));
  return { data: figures(data), report, history };
}

describe('backup and restore', () => {
  it('restores a business with sales, refunds, debts, lots and a closed day into a paused copy with the same figures', async () => {
    await addLot('demo-esquina');
    await closeDay(owner, 'day1');
    const before = await readings(owner);
    const tenantsBefore = await service.count('tenants');

    const created = await ok(await service.post('backups/create', {}, { cookie: owner }));
    const page = await ok(await service.get('backups', owner));
    expect(page.snapshots).toEqual([
      { id: created.id, created: service.clock.now, checksum: expect.stringMatching(/^[0-9a-f]{64}$/) },
    ]);
    expect(page.next).toBe('');

    const { progress, total } = await restore(owner, created.id);
    expect(progress).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(await service.count('tenants')).toBe(tenantsBefore + 1);
    const copy = await copyTenant();

    // The owner still works in the original until switching.
    expect(await readings(owner)).toEqual(before);
    await ok(await service.post('businesses/switch', { tenant: copy }, { cookie: owner }));
    const after = await readings(owner);
    const ids = await allIds();
    expect(after.data).toEqual(before.data);
    expect(withoutIds(after.report, ids)).toEqual(withoutIds(before.report, ids));
    // Operations of the same moment are listed by id, which a copy has new.
    const items = (page: any) => page.operations.map((item: unknown) => JSON.stringify(withoutIds(item, ids))).sort();
    expect(items(after.history)).toEqual(items(before.history));
    expect(after.history.operations.length).toBeGreaterThan(5);

    // No id of the copy is one of the original's.
    const original = await service.db
      .selectFrom('operations')
      .select('id')
      .where('tenant_id', '=', 'demo-esquina')
      .execute();
    const copied = await service.db.selectFrom('operations').select('id').where('tenant_id', '=', copy).execute();
    expect(copied.length).toBe(original.length);
    expect(copied.filter((row) => original.some((o) => o.id === row.id))).toEqual([]);

    // Paused: every write is refused until the owner resumes it.
    for (const path of ['customers', 'funds', 'sale', 'cash-session/open', 'products/draft', 'parked/save', 'memory']) {
      const refused = await service.post(path, {}, { cookie: owner });
      expect(refused.statusCode, path).toBe(423);
      expect(refused.json().error).toBe(
        'Este negocio está pausado: es una copia recuperada para revisarla. Reanúdalo en Mis respaldos antes de hacer cambios.',
      );
    }
    const write = () =>
      service.post('customers', { requestId: 'c-1', name: 'Cliente nuevo', limit: '10' }, { cookie: owner });
    await ok(await service.post('business/resume', {}, { cookie: owner }));
    expect((await write()).statusCode).not.toBe(423);
    expect((await service.post('business/resume', {}, { cookie: owner })).statusCode).toBe(409);
  });

  it('gives a restored copy its own stored pictures, served at the copy’s address', async () => {
    const media = '0f0e0d0c-0b0a-4908-8706-050403020100';
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');
    const product = await service.db
      .selectFrom('products')
      .select('id')
      .where('tenant_id', '=', 'demo-esquina')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await service.db
      .insertInto('photo_media')
      .values({
        id: media,
        tenant_id: 'demo-esquina',
        state: 'saved',
        sha256: 'a'.repeat(64),
        phash: '0'.repeat(16),
        product_id: product.id,
        prepared: jpeg,
        attempts: 0,
        created_at: service.clock.now,
        updated_at: service.clock.now,
      })
      .execute();
    const address = `/product-media/demo-esquina/${media}.jpg`;
    await service.db.updateTable('products').set({ photo: address }).where('id', '=', product.id).execute();

    const created = await ok(await service.post('backups/create', {}, { cookie: owner }));
    await restore(owner, created.id);
    const copy = await copyTenant();
    const copied = await service.db
      .selectFrom('products')
      .select('photo')
      .where('tenant_id', '=', copy)
      .where('photo', 'like', '%.jpg')
      .executeTakeFirstOrThrow();
    expect(copied.photo).toMatch(new RegExp(`^/product-media/${copy}/[0-9a-f-]{36}\\.jpg$`));
    expect(copied.photo).not.toContain(media);
    const served = await service.app.inject({ method: 'GET', url: copied.photo!, headers: { cookie: owner } });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.toString('base64')).toBe(jpeg);
  });

  it('holds no password, session, code or other business in a backup', async () => {
    await service.post('invite', {}, { cookie: owner });
    const created = await ok(await service.post('backups/create', {}, { cookie: owner }));
    const texts = [
      (await service.get('backup', owner)).body,
      (await service.get(`backups/download?id=${created.id}`, owner)).body,
    ];
    const secrets: string[] = [];
    for (const [table, column] of [
      ['users', 'password_hash'],
      ['sessions', 'token_hash'],
      ['access_codes', 'code_hash'],
      ['password_resets', 'token_hash'],
      ['sso_grants', 'code_hash'],
      ['sso_grants', 'state_hash'],
      ['service_secrets', 'value'],
    ] as const)
      for (const row of await (service.db as any).selectFrom(table).select(column).execute()) secrets.push(row[column]);
    expect(secrets.length).toBeGreaterThan(0);
    const brisa = await service.db.selectFrom('products').select('id').where('tenant_id', '=', 'brisa-4471').execute();
    for (const text of texts) {
      const document = JSON.parse(text);
      expect(document.tenant).toBe('demo-esquina');
      expect(Object.keys(document.tables)).not.toContain('users');
      for (const secret of secrets) expect(text).not.toContain(secret);
      for (const product of brisa) expect(text).not.toContain(`"${product.id}"`);
      expect(text).not.toContain('password');
    }
    expect(JSON.parse(texts[0]).tables.products.length).toBe(50);
  });

  it('refuses a tampered snapshot at the start or at the step that reads it, leaving nothing behind', async () => {
    const created = await ok(await service.post('backups/create', {}, { cookie: owner }));
    const tenants = await service.count('tenants');
    const part = await service.db
      .selectFrom('backup_parts')
      .select(['seq', 'rows'])
      .where('snapshot_id', '=', created.id)
      .where('table_name', '=', 'accounts')
      .executeTakeFirstOrThrow();
    await service.db
      .updateTable('backup_parts')
      .set({ rows: part.rows.replace(/"balance":(\d+)/, '"balance":1$1') })
      .where('snapshot_id', '=', created.id)
      .where('seq', '=', part.seq)
      .execute();
    expect((await service.get(`backups/download?id=${created.id}`, owner)).statusCode).toBe(422);

    const started = await ok(
      await service.post('backups/restore/start', { id: created.id, confirm: true }, { cookie: owner }),
    );
    let refused: { statusCode: number; json(): any } | undefined;
    for (let i = 0; i < 200 && !refused; i++) {
      const step = await service.post('backups/restore/step', { id: started.id }, { cookie: owner });
      if (step.statusCode !== 200) refused = step;
    }
    expect(refused?.statusCode).toBe(422);
    expect(refused?.json().error).toMatch(/dañada/);
    expect(await service.count('tenants')).toBe(tenants);
    expect(await service.count('restore_ids')).toBe(0);
    // The job keeps answering why.
    expect((await service.post('backups/restore/step', { id: started.id }, { cookie: owner })).json().error).toMatch(
      /dañada/,
    );

    // A part whose digest was changed with it no longer adds up to the snapshot's checksum.
    await service.db
      .updateTable('backup_parts')
      .set({ digest: '0'.repeat(64) })
      .where('snapshot_id', '=', created.id)
      .where('seq', '=', part.seq)
      .execute();
    const jobs = await service.count('restore_jobs');
    const again = await service.post('backups/restore/start', { id: created.id, confirm: true }, { cookie: owner });
    expect(again.statusCode).toBe(422);
    expect(await service.count('restore_jobs')).toBe(jobs);
    expect(await service.count('tenants')).toBe(tenants);
  });

  it('refuses a copy that does not reconcile and removes it', async () => {
    await service.db
      .updateTable('accounts')
      .set({ balance: 1 })
      .where('tenant_id', '=', 'demo-esquina')
      .where('currency', '=', 'USD')
      .execute();
    const created = await ok(await service.post('backups/create', {}, { cookie: owner }));
    const tenants = await service.count('tenants');
    const started = await ok(
      await service.post('backups/restore/start', { id: created.id, confirm: true }, { cookie: owner }),
    );
    let last: { statusCode: number; json(): any } | undefined;
    for (let i = 0; i < 200; i++) {
      last = await service.post('backups/restore/step', { id: started.id }, { cookie: owner });
      if (last.statusCode !== 200) break;
    }
    expect(last?.statusCode).toBe(422);
    expect(last?.json().error).toMatch(/^La copia no cuadra.*saldo de la cuenta/);
    expect(await service.count('tenants')).toBe(tenants);
    for (const table of backedUpTables.filter((t) => !t.via)) {
      const { rows } = await sql<{
        n: number;
      }>`select count(*) as n from ${sql.table(table.name)} where tenant_id like 'copia-%'`.execute(service.db);
      expect(Number(rows[0].n), table.name).toBe(0);
    }
  });

  it.each([
    ['restore of an unknown snapshot', 'backups/restore/start', { id: 'nada', confirm: true }, 404],
    ['restore without the confirmation', 'backups/restore/start', { id: 'x', confirm: false }, 422],
    ['restore with an unknown field', 'backups/restore/start', { id: 'x', confirm: true, tenant: 'brisa-4471' }, 422],
    ['step of an unknown job', 'backups/restore/step', { id: 'nada' }, 404],
    ['snapshot with a body', 'backups/create', { tenant: 'brisa-4471' }, 422],
  ])('refuses a %s with a Spanish reason and writes nothing', async (_, path, body, status) => {
    const counts = [
      await service.count('tenants'),
      await service.count('restore_jobs'),
      await service.count('backup_snapshots'),
    ];
    const response = await service.post(path, body, { cookie: owner });
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toMatch(/[a-záéíóúñ]/);
    expect([
      await service.count('tenants'),
      await service.count('restore_jobs'),
      await service.count('backup_snapshots'),
    ]).toEqual(counts);
  });

  it('never lets one business reach another business’s snapshots or restores', async () => {
    const created = await ok(await service.post('backups/create', {}, { cookie: owner }));
    const started = await ok(
      await service.post('backups/restore/start', { id: created.id, confirm: true }, { cookie: owner }),
    );
    await ok(await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner }));
    expect((await ok(await service.get('backups', owner))).snapshots).toEqual([]);
    expect((await service.get(`backups/download?id=${created.id}`, owner)).statusCode).toBe(404);
    expect(
      (await service.post('backups/restore/start', { id: created.id, confirm: true }, { cookie: owner })).statusCode,
    ).toBe(404);
    expect((await service.post('backups/restore/step', { id: started.id }, { cookie: owner })).statusCode).toBe(404);
  });

  it('pages the snapshots newest first, and keeps them a minute apart', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 21; i++) {
      service.clock.now += 60_001;
      ids.push((await ok(await service.post('backups/create', {}, { cookie: owner }))).id);
    }
    const first = await ok(await service.get('backups', owner));
    expect(first.snapshots.map((s: { id: string }) => s.id)).toEqual(ids.slice(1).reverse());
    const second = await ok(await service.get(`backups?before=${encodeURIComponent(first.next)}`, owner));
    expect(second.snapshots.map((s: { id: string }) => s.id)).toEqual([ids[0]]);
    expect(second.next).toBe('');
    expect((await service.get('backups?before=nada', owner)).statusCode).toBe(422);

    // One a minute at most.
    const again = await service.post('backups/create', {}, { cookie: owner });
    expect(again.statusCode).toBe(429);
    expect(again.json().error).toMatch(/menos de un minuto/);
  });
});

describe('access to backups', () => {
  const reads = ['backup', 'backups', 'backups/download?id=x', 'day-backups', 'day-backups/file?closure=x'];
  const writes: [string, unknown][] = [
    ['backups/create', {}],
    ['backups/restore/start', { id: 'x', confirm: true }],
    ['backups/restore/step', { id: 'x' }],
    ['business/resume', {}],
  ];

  it.each(['cajero@demo.test', 'almacen@demo.test', 'trabajador@demo.test', 'consulta@demo.test'])(
    'refuses %s every backup endpoint',
    async (email) => {
      const cookie = await service.signIn(email);
      for (const path of reads) expect((await service.get(path, cookie)).statusCode, path).toBe(403);
      for (const [path, body] of writes)
        expect((await service.post(path, body, { cookie })).statusCode, path).toBe(403);
      expect(await service.count('backup_snapshots')).toBe(0);
    },
  );

  it('asks for a session first', async () => {
    for (const path of reads) expect((await service.get(path)).statusCode, path).toBe(401);
  });
});

describe('tables a backup covers', () => {
  it('names every table with a business column, as backed up or left out on purpose', async () => {
    const columns = await readColumns(service.db);
    const listed = new Set([...backedUpTables.map((t) => t.name), ...Object.keys(excludedTables)]);
    const unlisted = [...columns.entries()]
      .filter(([, list]) => list.some((c) => c.name === 'tenant_id' || c.name === 'tenant'))
      .map(([name]) => name)
      .filter((name) => !listed.has(name));
    expect(unlisted).toEqual([]);
    for (const table of backedUpTables) expect(columns.has(table.name), table.name).toBe(true);
  });
});
