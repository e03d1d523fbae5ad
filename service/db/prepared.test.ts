/*
 * Runs prepared queries against a real migrated database and checks their rows, their write counts
 * and one refusal. The two shared queries are built once, when the module loads, and receive the
 * database or transaction only when called, so they serve a different database in each test. Every
 * test starts with four fresh tenants, because one of them renames a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../testing/harness';
import { migrateToLatest } from './migrate';
import { affected, prepared } from './prepared';

let database: TestDatabase;
const now = 1_700_000_000_000;

beforeEach(async () => {
  database = await testDatabase();
  await migrateToLatest(database.db);
  await database.db
    .insertInto('tenants')
    .values(
      ['uno', 'dos', 'tres', 'cuatro'].map((id, i) => ({
        id,
        name: id.toUpperCase(),
        kind: 'Bodega',
        created_at: now + i,
      })),
    )
    .execute();
});
afterEach(() => database.drop());

/**
 * Both values matter to the tests: the list changes length between calls, and `after` is compared
 * with creation times that run from `now` for 'uno' to `now + 3` for 'cuatro'.
 */
const namesOf = prepared((db, key: { ids: string[]; after: number }) =>
  db
    .selectFrom('tenants')
    .select('name')
    .where('id', 'in', key.ids)
    .where('created_at', '>=', key.after)
    .orderBy('name'),
);

const rename = prepared((db, change: { id: string; name: string }) =>
  db.updateTable('tenants').set({ name: change.name }).where('id', '=', change.id),
);

describe('prepared', () => {
  it('runs each time with its own values, lists of any length included', async () => {
    const names = async (ids: string[], after = now) =>
      (await namesOf(database.db, { ids, after })).rows.map((row) => row.name);
    expect(await names(['uno'])).toEqual(['UNO']);
    expect(await names(['dos', 'tres', 'cuatro'])).toEqual(['CUATRO', 'DOS', 'TRES']);
    // 'dos' was created at `now + 1`, before the limit of `now + 2`, so nothing matches. In the
    // next call 'uno' falls out at `now` and 'tres' stays at `now + 2`.
    expect(await names(['dos'], now + 2)).toEqual([]);
    expect(await names(['uno', 'tres'], now + 1)).toEqual(['TRES']);
  });

  it('counts the rows a write touched, in a transaction too', async () => {
    const touched = await database.db
      .transaction()
      .execute(async (trx) => [
        affected(await rename(trx, { id: 'uno', name: 'Uno nuevo' })),
        affected(await rename(trx, { id: 'ninguno', name: 'Nadie' })),
      ]);
    // No tenant has the id 'ninguno', so that update succeeds and counts 0 rows instead of
    // failing.
    expect(touched).toEqual([1, 0]);
    expect(
      (await database.db.selectFrom('tenants').select('name').where('id', '=', 'uno').executeTakeFirstOrThrow()).name,
    ).toBe('Uno nuevo');
  });

  it('refuses stand-ins spread into the query, which would drop their members', async () => {
    const spread = prepared((db, row: { id: string; name: string }) =>
      db
        .updateTable('tenants')
        .set({ ...row })
        .where('id', '=', 'uno'),
    );
    // The error is expected from the call, as a rejected promise; `prepared` itself must accept
    // the function without throwing.
    await expect(spread(database.db, { id: 'uno', name: 'X' })).rejects.toThrow('uno a uno');
  });
});
