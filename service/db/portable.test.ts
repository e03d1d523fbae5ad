// The values and text matching the service relies on, the same on SQLite and PostgreSQL
// (this file runs on both, see service/testing/harness.ts).
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../testing/harness';
import type { ServiceDb } from './database';
import { containsIgnoringCase, containsText, escapeLike, startsWithText } from './portable';

let database: TestDatabase;
let db: ServiceDb;
// Scratch rows: names with the characters LIKE treats specially, and amounts near the
// largest integer a JavaScript number holds exactly.
const names = ['Queso Blanco', 'queso duro', 'Jamón Ácido', '50% grasa', 'a_b', 'a\\b', 'axb'];

// The table is filled once for the whole file, since the tests only read it. Amounts are the
// exact-integer limit minus 10 for the first name and 1,700,000,000,001 to 1,700,000,000,006 for
// the rest; flags alternate 0 and 1, so three of the seven rows have 1.
beforeAll(async () => {
  database = await testDatabase();
  db = database.db;
  await db.schema
    .createTable('scratch')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('flag', 'integer', (c) => c.notNull())
    .execute();
  await (db as any)
    .insertInto('scratch')
    .values(
      names.map((name, i) => ({
        name,
        amount: i === 0 ? Number.MAX_SAFE_INTEGER - 10 : 1_700_000_000_000 + i,
        flag: i % 2,
      })),
    )
    .execute();
});
afterAll(() => database.drop());

/**
 * Sorting by name fixes the order of the result, so the expected lists below must be in code point
 * order: `a\b`, `a_b`, `axb`, because the backslash comes before the underscore and both before
 * `x`.
 */
async function matching(where: (eb: any) => unknown): Promise<string[]> {
  const rows = await (db as any).selectFrom('scratch').select('name').where(where).orderBy('name').execute();
  return rows.map((row: { name: string }) => row.name);
}

describe('text matching', () => {
  // The `%`, `_` and backslash needles each match one name. Unescaped, `%` would match all seven,
  // and `_` too, as it stands for any single character.
  it.each([
    ['containsText', 'queso', ['queso duro']],
    ['containsText', '%', ['50% grasa']],
    ['containsText', '_', ['a_b']],
    ['containsText', '\\', ['a\\b']],
    ['containsText', 'Ác', ['Jamón Ácido']],
    ['startsWithText', 'a', ['a\\b', 'a_b', 'axb']],
    ['startsWithText', 'Q', ['Queso Blanco']],
    ['containsIgnoringCase', 'QUESO', ['Queso Blanco', 'queso duro']],
    ['containsIgnoringCase', 'ácido', ['Jamón Ácido']],
    ['containsIgnoringCase', 'JAMÓN', ['Jamón Ácido']],
  ] as const)('%s %j', async (helper, needle, expected) => {
    const match = { containsText, startsWithText, containsIgnoringCase }[helper];
    expect(await matching((eb: any) => match(eb.ref('name'), needle))).toEqual(expected);
  });

  it('escapes only what LIKE treats specially', () => {
    expect(escapeLike('50%_a\\b.c')).toBe('50\\%\\_a\\\\b.c');
  });

  // JavaScript's default sort compares UTF-16 units, which for these names equals code point
  // order: capitals come before small letters, so 'Queso Blanco' precedes `a\b`. A database
  // sorting by a language's rules would fail here.
  it('orders text by code point on both', async () => {
    const rows = await (db as any).selectFrom('scratch').select('name').orderBy('name').execute();
    expect(rows.map((row: { name: string }) => row.name)).toEqual([...names].sort());
  });
});

describe('values read back', () => {
  it('64-bit columns, counts, sums and comparisons come back as numbers', async () => {
    const row = await (db as any)
      .selectFrom('scratch')
      .select((eb: any) => [
        eb.fn.countAll().as('n'),
        eb.fn.sum('flag').as('flags'),
        eb.fn.max('amount').as('largest'),
        sql`max(amount) > 0`.as('positive'),
        sql`min(flag) = 1`.as('allFlagged'),
      ])
      .executeTakeFirstOrThrow();
    // Comparisons are expected as 1 and 0, not true and false: the largest amount is above 0, and
    // the smallest flag is 0, so `allFlagged` is 0.
    expect(row).toEqual({ n: 7, flags: 3, largest: Number.MAX_SAFE_INTEGER - 10, positive: 1, allFlagged: 0 });
  });

  // The seven amounts add up to 10,200,000,000,011 more than the largest exact integer. The
  // pattern accepts several wordings, as the refusal may come from the database or from the code
  // reading the value.
  it('refuses a sum that a number cannot hold exactly instead of rounding it', async () => {
    await expect(
      (db as any)
        .selectFrom('scratch')
        .select((eb: any) => eb.fn.sum('amount').as('total'))
        .execute(),
    ).rejects.toThrow(/entero fuera del rango exacto|integer|overflow/i);
  });
});
