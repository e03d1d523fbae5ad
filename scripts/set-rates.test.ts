// The set-rates command: its arguments, and a partial update that keeps the rates it
// does not name with their own reading time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceDb } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { currentQuoteSet, loadRates } from '../service/domain/sales/rate-quotes';
import { testDatabase, type TestDatabase } from '../service/testing/harness';
import { BCV_SOURCE, P2P_SOURCE, parseRateArgs } from './set-rates';

describe('parseRateArgs', () => {
  // Rates that were not named leave no entry at all, --valid-date goes to each rate given, and the
  // values stay text as typed.
  it('takes the rates given, with their default sources', () => {
    expect(parseRateArgs(['--bcv', '36.80', '--usdt-buy', '38.6', '--valid-date', '2026-11-03'])).toEqual({
      tenant: null,
      rates: [
        { key: 'bcv', value: '36.80', source: BCV_SOURCE, validDate: '2026-11-03' },
        { key: 'usdtBuy', value: '38.6', source: P2P_SOURCE, validDate: '2026-11-03' },
      ],
    });
  });

  // The first two messages come from parseRateArgs itself; the last is the error Node's parseArgs
  // throws in strict mode.
  it.each([
    [[], 'Indica al menos una tasa'],
    [['--bcv', '36.8', '--valid-date', '3/11/2026'], 'AAAA-MM-DD'],
    [['--dolar', '36.8'], 'Unknown option'],
  ])('refuses %j', (args, message) => {
    expect(() => parseRateArgs(args)).toThrow(message);
  });
});

describe('loadRates', () => {
  let database: TestDatabase;
  let db: ServiceDb;
  // Each test gets its own migrated database, so the last one can expect to find no rates at all.
  beforeEach(async () => {
    database = await testDatabase();
    db = database.db;
    await migrateToLatest(db);
  });
  afterEach(() => database.drop());

  it('a partial update keeps the other rates as they were, and the new set is in force', async () => {
    const first = Date.parse('2026-11-02T12:00:00Z');
    await loadRates(db, {
      tenant: null,
      rates: parseRateArgs(['--bcv', '36.50', '--usdt-sell', '38.90']).rates,
      now: first,
      by: 'command',
    });
    // Names only bcv, one hour (3,600,000 ms) after the first load. So bcv must show 13:00 as its
    // reading time, while usdtSell, carried over from the first set, keeps 12:00.
    const { quote, carried } = await loadRates(db, {
      tenant: null,
      rates: parseRateArgs(['--bcv', '36.80']).rates,
      now: first + 3_600_000,
      by: 'command',
    });
    expect(carried).toEqual(['usdtSell']);
    expect(quote.rates.bcv).toMatchObject({ value: 36.8, fetchedAt: '2026-11-02T13:00:00.000Z' });
    expect(quote.rates.usdtSell).toMatchObject({ value: 38.9, fetchedAt: '2026-11-02T12:00:00.000Z' });
    // No business called "cualquiera" was created and no rates were loaded for it, yet it gets
    // this set, because the load was made with a null tenant.
    expect((await currentQuoteSet(db, 'cualquiera'))?.quoteId).toBe(quote.quoteId);
  });

  it('a bad value stores nothing', async () => {
    // parseRateArgs does not judge the number and passes "36,8" on as text; the refusal of the
    // decimal comma comes from loadRates, as a rejected promise.
    await expect(
      loadRates(db, { tenant: null, rates: parseRateArgs(['--bcv', '36,8']).rates, now: 1, by: 'command' }),
    ).rejects.toThrow('punto decimal');
    // Null shows that the refused load left no set behind.
    expect(await currentQuoteSet(db, 'x')).toBeNull();
  });
});
