import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../testing/harness';
import type { ServiceDb } from './database';
import { migrateToLatest } from './migrate';
import { tenantWrite } from './tenant-write';

// A tiny write: one row per call in a scratch table of notes.
let database: TestDatabase;
let db: ServiceDb;
const now = 1_700_000_000_000;

async function addNote(
  tenant: string,
  requestId: string | null,
  text: string,
  operation = 'note',
  body: unknown = { requestId, text },
) {
  return tenantWrite(db, { tenant, requestId, operation, body, now }, async (trx) => {
    const id = `${tenant}-${text}`;
    await (trx as unknown as ServiceDb)
      .insertInto('notes' as never)
      .values({ id, tenant_id: tenant, text } as never)
      .execute();
    return { ok: true, id };
  });
}

async function notes(): Promise<string[]> {
  const rows = await (db as any).selectFrom('notes').select('text').orderBy('text').execute();
  return rows.map((row: { text: string }) => row.text);
}

beforeEach(async () => {
  database = await testDatabase();
  db = database.db;
  await migrateToLatest(db);
  await db.schema
    .createTable('notes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text')
    .addColumn('text', 'text')
    .execute();
  await db
    .insertInto('tenants')
    .values([
      { id: 'uno', name: 'Uno', kind: 'Bodega', created_at: now },
      { id: 'dos', name: 'Dos', kind: 'Bodega', created_at: now },
    ])
    .execute();
});
afterEach(() => database.drop());

describe('tenantWrite', () => {
  it('answers a repeated request id with the first result and writes once', async () => {
    const first = await addNote('uno', 'r-1', 'a', 'note', { requestId: 'r-1', text: 'a', lines: [{ q: 1, p: 2 }] });
    // The same body with its members in another order is the same request.
    const again = await addNote('uno', 'r-1', 'b', 'note', { lines: [{ p: 2, q: 1 }], text: 'a', requestId: 'r-1' });
    expect(again).toEqual(first);
    expect(await notes()).toEqual(['a']);
  });

  it.each([
    ['another member value', { requestId: 'r-1', text: 'b', lines: [1, 2] }],
    ['a member more', { requestId: 'r-1', text: 'a', lines: [1, 2], extra: null }],
    ['lines in another order', { requestId: 'r-1', text: 'a', lines: [2, 1] }],
  ])('refuses the id reused with %s and writes nothing', async (_, body) => {
    await addNote('uno', 'r-1', 'a', 'note', { requestId: 'r-1', text: 'a', lines: [1, 2] });
    await expect(addNote('uno', 'r-1', 'b', 'note', body)).rejects.toMatchObject({
      status: 409,
      message: 'Esa solicitud ya se usó con otros datos. Cierra el formulario y vuelve a abrirlo.',
    });
    expect(await notes()).toEqual(['a']);
  });

  it('replays answers stored before body digests were kept', async () => {
    await addNote('uno', 'r-1', 'a');
    await db.updateTable('request_answers').set({ body_digest: null }).execute();
    expect(await addNote('uno', 'r-1', 'b')).toEqual({ ok: true, id: 'uno-a' });
  });

  it('keeps request ids of different businesses apart', async () => {
    await addNote('uno', 'r-1', 'a');
    await addNote('dos', 'r-1', 'b');
    expect(await notes()).toEqual(['a', 'b']);
  });

  it('stores nothing for a failed write, so its retry runs again', async () => {
    await addNote('uno', null, 'a');
    await expect(addNote('uno', 'r-2', 'a')).rejects.toThrow(); // the note exists: the insert fails
    expect(await db.selectFrom('request_answers').selectAll().execute()).toEqual([]);
    expect(await addNote('uno', 'r-2', 'c')).toEqual({ ok: true, id: 'uno-c' });
    expect(await notes()).toEqual(['a', 'c']);
  });

  it('refuses an id already used for another operation', async () => {
    await addNote('uno', 'r-1', 'a', 'note');
    await expect(addNote('uno', 'r-1', 'b', 'sale')).rejects.toMatchObject({ status: 409 });
    expect(await notes()).toEqual(['a']);
  });

  it('copies of one request sent at once run the work once, and each gets its answer', async () => {
    let runs = 0;
    const copy = () =>
      tenantWrite(db, { tenant: 'uno', requestId: 'r-9', operation: 'note', body: { text: 'x' }, now }, async (trx) => {
        runs++;
        await new Promise((resolve) => setTimeout(resolve, 20));
        await (trx as unknown as ServiceDb)
          .insertInto('notes' as never)
          .values({ id: `n-${runs}`, tenant_id: 'uno', text: 'x' } as never)
          .execute();
        return { ok: true, run: runs };
      });
    const answers = await Promise.all(Array.from({ length: 6 }, copy));
    expect(answers).toEqual(Array(6).fill({ ok: true, run: 1 }));
    expect([runs, await notes()]).toEqual([1, ['x']]);
  });

  it('writes every time when no request id is given', async () => {
    await addNote('uno', null, 'a');
    await addNote('uno', null, 'b');
    expect(await notes()).toEqual(['a', 'b']);
  });
});
