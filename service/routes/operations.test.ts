/*
 * Checks that a recorded sale can be read again exactly as it was made. Each test starts from a
 * new ledger with an open day, books a sale through the sale route and reads it back by id. Some
 * then change the catalog or the rates to prove that the answer depends on what the operation
 * stored. The rest cover ids that must not be found and the rule that reading leaves the books as
 * they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, RATES, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { storeQuoteSet } from '../domain/sales/rate-quotes';
import { historyTexts } from './history';

let f: LedgerFixture;

beforeEach(async () => {
  f = await ledgerFixture();
  await f.openDay();
});
afterEach(() => f.service.close());

/**
 * Two units at $1.50 and 1.5 kg at $6.50 make 3.00 + 9.75 = $12.75, paid exactly. The quote can be
 * replaced to sell at another rate.
 */
async function sell(quoteId = f.quoteId): Promise<string> {
  const response = await f.post('sale', {
    lines: [
      { id: 'harina', qty: '2', expectedPrice: 150 },
      { id: 'queso', qty: '1.5', expectedPrice: 650 },
    ],
    moves: [{ account: 'usd', amount: '12.75', direction: 'in', method: 'Divisa' }],
    customer: 'María',
    quoteId,
    requestId: nextRequestId(),
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json().id;
}

const detail = (id: string, cookie?: string) => f.get(`operations/detail?id=${encodeURIComponent(id)}`, cookie);

describe('GET operations/detail', () => {
  it('rebuilds a sale from what was stored, whatever prices and rates say today', async () => {
    const id = await sell();
    await f.service.db
      .updateTable('products')
      .set({ price: 999, name: 'Harina nueva' })
      .where('id', '=', 'harina')
      .execute();
    // Puts the new rate later than the sale, so a detail that looked up the current rate would
    // show 99.00 and fail.
    f.service.clock.now += 1000;
    await storeQuoteSet(f.service.db, {
      tenant: null,
      rates: [{ key: 'bcv', value: '99.00', source: 'Otra fuente' }],
      now: f.service.clock.now,
      by: 'test',
    });

    const response = await detail(id);
    expect(response.statusCode).toBe(200);
    const { operation } = response.json();
    expect(operation).toMatchObject({ id, kind: 'venta', local: false, total: 12_750_000 });
    expect(operation.payload.customer).toBe('María');
    // Quantities are in thousandths, prices in cents and totals in millionths of a dollar: 2000 at
    // 150 is 3,000,000, or $3.00. The old name and price must survive the product change above.
    expect(operation.payload.lines).toEqual([
      expect.objectContaining({
        id: 'harina',
        name: 'Harina PAN',
        unit: 'unidad',
        qty: 2000,
        price: 150,
        total: 3_000_000,
      }),
      expect.objectContaining({
        id: 'queso',
        name: 'Queso blanco',
        unit: 'kg',
        qty: 1500,
        price: 650,
        total: 9_750_000,
      }),
    ]);
    expect(operation.payload.quote.bcv).toMatchObject({ value: Number(RATES.bcv), text: RATES.bcv });
  });

  it('gives the rate the sale was made at when it used a rate made for it', async () => {
    // This request makes a new quote from the base one in usdtSell mode; a sale booked with its id
    // must show the usdtSell value under bcv.
    const made = await f.post('sale-rate', { baseQuoteId: f.quoteId, mode: 'usdtSell', value: '', reason: '' });
    expect(made.statusCode, made.body).toBe(200);
    const id = await sell(made.json().quoteId);
    expect((await detail(id)).json().operation.payload.quote.bcv.value).toBe(Number(RATES.usdtSell));
  });

  // A foreign id and an unknown one get the same 404, so the answer does not reveal that the sale
  // exists elsewhere. The expected text comes from historyTexts while the route uses
  // operationTexts, so both must read the same.
  it.each([
    ['another business', (id: string) => detail(id, f.foreigner), 404, historyTexts.notFound],
    ['an unknown id', () => detail('no-existe'), 404, historyTexts.notFound],
  ])('refuses %s', async (_case, read, status, error) => {
    const id = await sell();
    const response = await read(id);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });

  it('a reprint records nothing', async () => {
    const id = await sell();
    const before = await f.state();
    // The fixture's roles can all read the detail, since the route asks for no right beyond being
    // signed in.
    for (const cookie of Object.values(f.cookies)) expect((await detail(id, cookie)).statusCode).toBe(200);
    expect(await f.state()).toEqual(before);
  });
});
