// The rate endpoints and the snapshot's accounts and operations: who may read them,
// which quote set is in force for each business, and what never crosses businesses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../db/seed';
import { currentQuoteSet, quoteSetById, storeQuoteSet } from '../domain/sales/rate-quotes';
import { testService, type TestService } from '../testing/harness';

let service: TestService;
// Runs before the `beforeEach` of each group below, which need `service` to add their businesses
// or demo data.
beforeEach(async () => {
  service = await testService();
});
afterEach(() => service.close());

/**
 * Leaves out the key, so callers spread the result next to their own `key`. The value stays text,
 * as an administrator would type it.
 */
const rate = (value: string, source = 'Banco Central de Venezuela (valor cargado por el administrador)') => ({
  value,
  source,
});

describe('GET rates and market-rates', () => {
  beforeEach(async () => {
    await service.addBusiness('uno');
    await service.addBusiness('dos');
    // Five people in `uno`, one for each role, and an owner in `dos` to check what must stay
    // apart.
    for (const role of ['owner', 'cashier', 'stock', 'worker', 'read'] as const) {
      await service.addPerson({ email: `${role}@uno.test`, memberships: [{ tenant: 'uno', role }] });
    }
    await service.addPerson({ email: 'owner@dos.test', memberships: [{ tenant: 'dos', role: 'owner' }] });
  });

  it('without any loaded set: no rates and no quote', async () => {
    const cookie = await service.signIn('owner@uno.test');
    // Having no rates is a normal answer, not an error. The null `quoteId` tells the caller there
    // is no set a write could name.
    expect((await service.get('rates', cookie)).json()).toEqual({ rates: {}, quoteId: null });
    expect((await service.get('market-rates', cookie)).json()).toEqual({ rates: {} });
  });

  it.each(['rates', 'market-rates'])('%s needs a session', async (path) => {
    const response = await service.get(path);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Inicia sesión para continuar.' });
  });

  it.each(['owner', 'cashier', 'stock', 'worker', 'read'])('a %s reads the set in force with its id', async (role) => {
    // A null tenant stores the set for every business, which is how people of `uno` come to see
    // it.
    const id = await storeQuoteSet(service.db, {
      tenant: null,
      rates: [{ key: 'bcv', ...rate('36.50'), fetchedAt: '2026-03-10T12:00:00Z', validDate: '2026-03-10' }],
      now: service.clock.now,
      by: 'command',
    });
    const cookie = await service.signIn(`${role}@uno.test`);
    const answer = (await service.get('rates', cookie)).json();
    // The text 36.50 comes back as the number 36.5, and `fetchedAt` comes back with milliseconds.
    // The exact comparison also shows that keys without a loaded rate are left out.
    expect(answer).toEqual({
      quoteId: id,
      rates: {
        bcv: { value: 36.5, source: rate('').source, fetchedAt: '2026-03-10T12:00:00.000Z', validDate: '2026-03-10' },
      },
    });
    // The rate board gets the same rates but no id, since it is only for reading.
    expect((await service.get('market-rates', cookie)).json()).toEqual({ rates: answer.rates });
  });

  it("the newest set wins; a business's own set is never served to another business", async () => {
    await storeQuoteSet(service.db, {
      tenant: null,
      rates: [{ key: 'bcv', ...rate('36.50') }],
      now: service.clock.now,
      by: 'command',
    });
    // Stored one second after the shared set, so it is the newest for `uno`. For `dos` it must not
    // count at all, although it is newer than the set that business uses.
    const own = await storeQuoteSet(service.db, {
      tenant: 'uno',
      rates: [
        { key: 'bcv', ...rate('37.10') },
        { key: 'usdtSell', ...rate('40.20', 'Referencia P2P de USDT (valor cargado por el administrador)') },
      ],
      now: service.clock.now + 1000,
      by: 'command',
    });
    const uno = (await service.get('rates', await service.signIn('cashier@uno.test'))).json();
    expect(uno.quoteId).toBe(own);
    expect(uno.rates.bcv.value).toBe(37.1);
    const dos = (await service.get('rates', await service.signIn('owner@dos.test'))).json();
    expect(dos.quoteId).not.toBe(own);
    // An exact match: `dos` still has 36.5 and gets no `usdtSell`, so the two sets are not mixed.
    expect(dos.rates).toEqual({ bcv: expect.objectContaining({ value: 36.5 }) });
    // A write naming a quote can only use one its business may see.
    expect(await quoteSetById(service.db, 'dos', own)).toBeNull();
    expect((await quoteSetById(service.db, 'uno', own))?.rates.usdtSell?.value).toBe(40.2);
  });

  // Each row breaks one rule: a value above zero, a decimal point, a source that is not blank, a
  // known key. The second column is only a fragment, because `toThrow` with a string looks for it
  // inside the message.
  it.each([
    [{ key: 'bcv', value: '0', source: 'x' }, 'mayor que 0'],
    [{ key: 'bcv', value: '36,5', source: 'x' }, 'punto decimal'],
    [{ key: 'bcv', value: '36.5', source: ' ' }, 'fuente'],
    [{ key: 'dolar', value: '36.5', source: 'x' }, 'Tasa desconocida'],
  ])('refuses to store %j', async (bad, message) => {
    // The `as never` cast lets the unknown key `dolar` past the type checker, so the check at run
    // time is what gets tested.
    await expect(
      storeQuoteSet(service.db, { tenant: null, rates: [bad as never], now: service.clock.now, by: 'command' }),
    ).rejects.toThrow(message);
    // After the refusal there is still no set in force, so nothing was stored.
    expect(await currentQuoteSet(service.db, 'uno')).toBeNull();
  });
});

describe('demo snapshot', () => {
  beforeEach(async () => {
    // The seed uses the service's own clock, so the demo dates agree with the time the service
    // works by.
    await seedDemo(service.db, { password: 'clave-de-prueba-larga', now: service.clock.now });
  });

  it("holds the business's accounts in four currencies and its recent operations, newest first", async () => {
    const cookie = await service.signIn('cajero@demo.test');
    const data = (await service.get('data', cookie)).json();
    // Five accounts but four currencies, since two of them are in `VES`. The order is part of the
    // check.
    expect(data.accounts.map((a: { currency: string }) => a.currency)).toEqual(['USD', 'VES', 'VES', 'EUR', 'USDT']);
    expect(data.accounts.find((a: { currency: string }) => a.currency === 'USDT').balance).toBe(120_500_000);
    const kinds = data.operations.map((o: { kind: string }) => o.kind);
    expect(kinds.filter((k: string) => k === 'venta')).toHaveLength(6);
    expect(kinds.slice(0, 2)).toEqual(['devolucion', 'devolucion']);
    const ats = data.operations.map((o: { at: number }) => o.at);
    // Sorts a copy, because `sort` changes the array in place and would otherwise be compared with
    // itself.
    expect([...ats].sort((a, b) => b - a)).toEqual(ats);
    const partial = data.operations.find((o: { id: string }) => o.id === 'esq-devolucion-2');
    // A partial return names its sale and lists just the lines that came back.
    expect(partial.payload).toMatchObject({
      sale: 'esq-venta-5',
      partial: true,
      lines: [{ id: 'esq-azucar', qty: 2000 }],
    });
    // A sale's total is the sum of its lines, in micro-dollars.
    const sale = data.operations.find((o: { id: string }) => o.id === 'esq-venta-2');
    expect(sale.total).toBe(sale.payload.lines.reduce((sum: number, l: { total: number }) => sum + l.total, 0));
    // The `esq-` prefix marks this business's demo rows, so an operation leaking in from another
    // business would fail here.
    expect(data.operations.every((o: { id: string }) => o.id.startsWith('esq-'))).toBe(true);
  });

  it('another business sees only its own accounts and operations', async () => {
    const cookie = await service.signIn('encargado@demo.test');
    // Switching changes the business of the running session, so the same cookie reads the other
    // business's data afterwards.
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie });
    const data = (await service.get('data', cookie)).json();
    expect(data.accounts.every((a: { id: string }) => a.id.startsWith('brisa-4471-'))).toBe(true);
    // Sorted by id because this test is about which operations appear, not their order. The full
    // list catches a missing row as well as a foreign one.
    expect(data.operations.map((o: { id: string }) => o.id).sort()).toEqual([
      'brisa-aporte-eur',
      'brisa-aporte-pago-movil',
      'brisa-aporte-usd',
      'brisa-aporte-usdt',
      'brisa-aporte-ves',
      'brisa-venta-1',
      'brisa-venta-2',
      'brisa-venta-3',
      'brisa-venta-fiado-1',
    ]);
  });

  it('seeds demonstration rates that say where they come from and that they were loaded, not fetched', async () => {
    const answer = (await service.get('rates', await service.signIn('cajero@demo.test'))).json();
    expect(Object.keys(answer.rates).sort()).toEqual(['bcv', 'euro', 'usdtBuy', 'usdtSell']);
    for (const entry of Object.values(answer.rates) as Array<{ source: string }>) {
      // Each rate must say that it is a demonstration value, so nobody takes it for a fetched
      // quote.
      expect(entry.source).toMatch(/valor de demostración cargado por el administrador/);
    }
  });
});
