import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fail } from '../http/failure';
import { testDatabase, testDialect, type TestDatabase } from '../testing/harness';
import type { ServiceDb } from './database';
import { inTransaction, maxAttempts } from './transaction';

let database: TestDatabase;
let db: ServiceDb;

beforeEach(async () => {
  database = await testDatabase();
  db = database.db;
  await db.schema
    .createTable('counters')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  await (db as any)
    .insertInto('counters')
    .values([
      { id: 'a', n: 0 },
      { id: 'b', n: 0 },
    ])
    .execute();
});
afterEach(() => database.drop());

const conflict = (code: string) => Object.assign(new Error(`conflict ${code}`), { code });

describe('inTransaction', () => {
  it.each(['40001', '40P01', 'SQLITE_BUSY'])(
    'runs the work again after a conflict %s, undoing the failed attempt',
    async (code) => {
      let attempts = 0;
      const result = await inTransaction(db, async (trx) => {
        attempts++;
        await (trx as any)
          .updateTable('counters')
          .set((eb: any) => ({ n: eb('n', '+', 1) }))
          .where('id', '=', 'a')
          .execute();
        if (attempts < 3) throw conflict(code);
        return 'hecho';
      });
      expect([result, attempts]).toEqual(['hecho', 3]);
      expect(await (db as any).selectFrom('counters').select('n').where('id', '=', 'a').executeTakeFirst()).toEqual({
        n: 1,
      });
    },
  );

  it.each([
    ['a refusal to the user', () => fail(409, 'Otro usuario cambió este producto.')],
    ['a unique key violation', () => conflict('23505')],
  ])('does not run again after %s', async (_, error) => {
    let attempts = 0;
    await expect(
      inTransaction(db, async () => {
        attempts++;
        throw error();
      }),
    ).rejects.toBeTruthy();
    expect(attempts).toBe(1);
  });

  it('gives up after a few attempts', async () => {
    let attempts = 0;
    await expect(
      inTransaction(db, async () => {
        attempts++;
        throw conflict('40001');
      }),
    ).rejects.toThrow('conflict 40001');
    expect(attempts).toBe(maxAttempts);
  });

  // Two transactions that lock the same rows in opposite order: the server breaks the
  // deadlock by failing one, which runs again and lands after the other.
  it.runIf(testDialect === 'postgres')('lands both writes of a deadlock', async () => {
    let arrived = 0;
    let release!: () => void;
    const bothHoldOne = new Promise<void>((resolve) => (release = resolve));
    const bump = (first: string, second: string) =>
      inTransaction(db, async (trx) => {
        const t = trx as any;
        await t
          .updateTable('counters')
          .set((eb: any) => ({ n: eb('n', '+', 1) }))
          .where('id', '=', first)
          .execute();
        if (++arrived === 2) release();
        await bothHoldOne;
        await t
          .updateTable('counters')
          .set((eb: any) => ({ n: eb('n', '+', 1) }))
          .where('id', '=', second)
          .execute();
      });
    await Promise.all([bump('a', 'b'), bump('b', 'a')]);
    expect(await (db as any).selectFrom('counters').select(['id', 'n']).orderBy('id').execute()).toEqual([
      { id: 'a', n: 2 },
      { id: 'b', n: 2 },
    ]);
  });
});
