// A read-then-write that holds its row lock cannot lose a parallel one's write (runs on both databases).
import { afterEach, beforeEach, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../testing/harness';
import { lockingSelected } from './locks';
import { inTransaction } from './transaction';

let database: TestDatabase;

beforeEach(async () => {
  database = await testDatabase();
  // This table exists only for the test and is not in the Database type, hence the casts to any.
  await database.db.schema
    .createTable('tallies')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  await (database.db as any).insertInto('tallies').values({ id: 'a', n: 0 }).execute();
});
afterEach(() => database.drop());

it('ten read-then-write increments at once all count', async () => {
  const db = database.db as any;
  const increment = () =>
    inTransaction(database.db, async (trx: any) => {
      // On PostgreSQL the lock makes the other increments wait here, and each then reads the value
      // the previous one committed.
      const row = await lockingSelected(
        trx,
        trx.selectFrom('tallies').select('n').where('id', '=', 'a'),
      ).executeTakeFirstOrThrow();
      // Keeps a gap between read and write so the transactions would overlap: without the lock,
      // two could both read 0 and both write 1, and the total would end below 10.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await trx
        .updateTable('tallies')
        .set({ n: row.n + 1 })
        .where('id', '=', 'a')
        .execute();
    });
  await Promise.all(Array.from({ length: 10 }, increment));
  expect(await db.selectFrom('tallies').select('n').executeTakeFirst()).toEqual({ n: 10 });
});
