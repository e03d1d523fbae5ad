/*
 * Checks that POST sale-rate stores a quote for the chosen mode, built on the set of rates in
 * force, and that a refused request stores none. The rate helper fills in a complete request which
 * each case overrides in part, and the stored rows are read back from the database. One business
 * serves the whole file, so quotes pile up from test to test. The last test takes a rate out of
 * the set in force and must stay after those that quote it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerFixture, type LedgerFixture } from '../domain/ledger/ledger-fixture';

let f: LedgerFixture;

beforeAll(async () => {
  f = await ledgerFixture();
});
afterAll(() => f.service.close());

/**
 * The given fields are spread last and so win over the defaults, even over baseQuoteId. Without a
 * cookie the request goes out as the cashier, which the stored role confirms below.
 */
const rate = (fields: Record<string, unknown>, cookie?: string) =>
  f.post('sale-rate', { baseQuoteId: f.quoteId, value: '', reason: '', ...fields }, cookie);

describe('POST sale-rate', () => {
  // The three modes name rates already in the set, so value and reason stay empty and the number
  // in the answer comes from the set.
  it.each([
    ['usdtSell', 42, 'Fuente de prueba'],
    ['usdtBuy', 41, 'Fuente de prueba'],
    ['bcv', 40, 'Fuente de prueba'],
  ])('quotes the %s rate of the set in force as the sale’s dollar rate', async (mode, value, source) => {
    const response = await rate({ mode });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      quoteId: expect.any(String),
      mode,
      rate: { value, source, fetchedAt: expect.any(String) },
    });
    const stored = await f.service.db
      .selectFrom('sale_rate_quotes')
      .selectAll()
      .where('id', '=', response.json().quoteId)
      .executeTakeFirstOrThrow();
    // The row keeps the set it was made from, which is how a later sale can tell that the set has
    // been replaced.
    expect(stored).toMatchObject({ tenant_id: 'bodega', base_quote_id: f.quoteId, mode, role: 'cashier' });
  });

  // The rate uses all six decimals allowed and is kept as text, digit for digit, while the answer
  // gives it as a number. The reason loses its outer spaces before it is stored.
  it("keeps the owner's manual rate with its reason and who made it", async () => {
    const response = await rate(
      { mode: 'manual', value: '45.123456', reason: '  Acuerdo con el cliente  ' },
      f.cookies.owner,
    );
    expect(response.json()).toMatchObject({
      mode: 'manual',
      rate: { value: 45.123456, source: 'Personalizada · ingresada por el administrador' },
    });
    const stored = await f.service.db
      .selectFrom('sale_rate_quotes')
      .selectAll()
      .where('id', '=', response.json().quoteId)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ value: '45.123456', reason: 'Acuerdo con el cliente', role: 'owner' });
  });

  // A row holds the name, the fields, the role, the status and the message. Several values sit
  // just past a limit: 1000000.000001 is one step above the million, 201 characters are one too
  // many, and ' ok ' has four characters but only two once trimmed.
  it.each<[string, Record<string, unknown>, string, number, string]>([
    [
      'a manual rate from a cashier',
      { mode: 'manual', value: '45', reason: 'Acuerdo' },
      'cashier',
      403,
      'Solo el encargado puede escribir una tasa personalizada.',
    ],
    [
      'a manual rate of 0',
      { mode: 'manual', value: '0', reason: 'Acuerdo' },
      'owner',
      422,
      'La tasa personalizada debe ser un número entre 0,000001 y 1.000.000 bolívares por dólar, con hasta 6 decimales.',
    ],
    [
      'a manual rate above a million',
      { mode: 'manual', value: '1000000.000001', reason: 'Acuerdo' },
      'owner',
      422,
      'La tasa personalizada debe ser un número entre 0,000001 y 1.000.000 bolívares por dólar, con hasta 6 decimales.',
    ],
    [
      'seven decimals',
      { mode: 'manual', value: '40.0000001', reason: 'Acuerdo' },
      'owner',
      422,
      'La tasa personalizada debe ser un número entre 0,000001 y 1.000.000 bolívares por dólar, con hasta 6 decimales.',
    ],
    [
      'a reason of two characters',
      { mode: 'manual', value: '45', reason: ' ok ' },
      'owner',
      422,
      'Explica en 3 a 200 caracteres por qué usas esta tasa.',
    ],
    [
      'a reason past 200 characters',
      { mode: 'manual', value: '45', reason: 'x'.repeat(201) },
      'owner',
      422,
      'Explica en 3 a 200 caracteres por qué usas esta tasa.',
    ],
    [
      'an unknown mode',
      { mode: 'euro' },
      'cashier',
      422,
      'Elige la tasa: BCV, USDT venta, USDT compra o una tasa personalizada.',
    ],
    [
      'a base that is not the set in force',
      { mode: 'usdtSell', baseQuoteId: 'vieja' },
      'cashier',
      409,
      'Las tasas cambiaron desde que abriste el cobro. Cierra el cobro y ábrelo otra vez.',
    ],
    ['the stock role', { mode: 'usdtSell' }, 'stock', 403, 'Tu rol no permite cobrar ventas.'],
  ])('refuses %s, storing nothing', async (_case, fields, role, status, error) => {
    // Earlier tests have left quotes behind, so the count is compared with the one just before and
    // not with zero.
    const before = await f.service.count('sale_rate_quotes');
    // The cast only satisfies the type of the key; at run time the cookie is that of the row's own
    // role.
    const response = await rate(fields, f.cookies[role as 'owner']);
    expect([response.statusCode, response.json()]).toEqual([status, { error }]);
    expect(await f.service.count('sale_rate_quotes')).toBe(before);
  });

  it('refuses a mode whose rate the set in force lacks', async () => {
    // This stays in effect for the shared business. A test placed after this one could no longer
    // quote usdtBuy, which the first table needs.
    await f.service.db
      .deleteFrom('rate_entries')
      .where('quote_id', '=', f.quoteId)
      .where('key', '=', 'usdtBuy')
      .execute();
    const response = await rate({ mode: 'usdtBuy' });
    expect([response.statusCode, response.json().error]).toEqual([
      422,
      'La cotización vigente no tiene la tasa USDT compra.',
    ]);
  });
});
