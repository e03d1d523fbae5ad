// Sales draw their products' lots: first-expiring first, never an expired lot, and a
// return puts goods back into the lots they came from. The service's today is 2026-03-10.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../db/lot-tables';
import { ledgerFixture, nextRequestId, type LedgerFixture } from '../domain/ledger/ledger-fixture';

/**
 * Replaced before each test; the helpers below read it when they are called, so they work on the
 * business of the running test.
 */
let f: LedgerFixture;

// Sales and returns change stock and lots for good, so each test needs its own business to start
// again from 10 units.
beforeEach(async () => {
  f = await ledgerFixture();
  // Without an open cash day a sale is refused before its lots matter.
  await f.openDay();
});
afterEach(() => f.service.close());

/** Puts Harina PAN's 10 units into these lots (what they do not hold stays in no lot). */
async function harinaLots(...lots: [string, string, number][]) {
  // Quantities are in thousandths, so 4000 is 4 units. The product's own stock is left alone: lots
  // of 7 units against a stock of 10 leave 3 in no lot. created_at rises in the order of the
  // arguments, which lets a test list lots out of expiry order and show that the expiry decides.
  await f.service.db
    .insertInto('product_lots')
    .values(
      lots.map(([lot, expires, qty], i) => ({
        id: `harina-${lot}`,
        tenant_id: 'bodega',
        product_id: 'harina',
        lot,
        expires,
        received: qty,
        remaining: qty,
        created_at: f.service.clock.now - 100 + i,
        updated_at: f.service.clock.now,
      })),
    )
    .execute();
}

/** Harina PAN at $1.50 a unit, paid exactly in dollars. */
const sale = (qty: number, requestId = nextRequestId()) =>
  f.post('sale', {
    lines: [{ id: 'harina', qty: String(qty), expectedPrice: 150 }],
    customer: '',
    creditCustomer: null,
    due: '2026-03-17',
    moves: [{ account: 'usd', amount: (qty * 1.5).toFixed(2), direction: 'in', method: 'Divisa' }],
    quoteId: f.quoteId,
    requestId,
  });

/**
 * What the table itself holds, by lot name and in thousandths. Stock that is in no lot has no row
 * and does not show here; compare with stockOf or listed to see it.
 */
async function remaining() {
  const rows = await f.service.db
    .selectFrom('product_lots')
    .select(['lot', 'remaining'])
    .where('product_id', '=', 'harina')
    .orderBy('lot')
    .execute();
  return Object.fromEntries(rows.map((r) => [r.lot, Number(r.remaining)]));
}

/**
 * The product's whole stock in thousandths, in lots or not. If the row were missing this would
 * give NaN, which equals none of the expected figures.
 */
async function stockOf() {
  const row = await f.service.db.selectFrom('products').select('stock').where('id', '=', 'harina').executeTakeFirst();
  return Number(row?.stock);
}

/** The lots list of Harina PAN as [lot, remaining], and the product's stock. */
async function listed() {
  // Goes through the endpoint and not the table, so it shows the lots as a user gets them,
  // including the row with an empty code for stock in no lot. The stock is read apart from it, to
  // have something independent to compare the rows with.
  const answer = (await f.get('lots')).json();
  const rows = answer.lots.filter((l: { name: string }) => l.name === 'Harina PAN');
  const stock = await stockOf();
  return { rows: rows.map((l: { code: string; remaining: number }) => [l.code, l.remaining]), stock };
}

/**
 * Adds up the quantities of listed rows, in thousandths.
 */
const sum = (rows: [string, number][]) => rows.reduce((s, [, q]) => s + q, 0);

describe('a sale draws the lots', () => {
  // VIEJO ended the day before and would come first by date, yet the 3 units all leave BUENO: 6000
  // - 3000 = 3000.
  it('sells from the good lot when the other has expired', async () => {
    await harinaLots(['VIEJO', '2026-03-09', 4000], ['BUENO', '2026-04-01', 6000]);
    expect((await sale(3)).statusCode).toBe(200);
    expect(await remaining()).toEqual({ VIEJO: 4000, BUENO: 3000 });
  });

  it('takes three lots first-expiring first, an expiry of today still sold, then the stock no lot holds', async () => {
    // Given as C, A, B on purpose: neither the order of insertion nor that of creation matches the
    // expiry. The lots hold 7 of the 10 units, so 3 are in none. The first sale of 3 empties A (2)
    // and takes 1 from B.
    await harinaLots(['C', '2026-05-01', 3000], ['A', '2026-03-10', 2000], ['B', '2026-03-20', 2000]);
    expect((await sale(3)).statusCode).toBe(200);
    expect(await remaining()).toEqual({ A: 0, B: 1000, C: 3000 });
    expect((await sale(5)).statusCode).toBe(200); // B's 1, C's 3, then 1 of the 3 in no lot
    expect(await remaining()).toEqual({ A: 0, B: 0, C: 0 });
    // The row with the empty code is the stock in no lot: 3 units less the 1 just sold leaves 2,
    // which is also all the stock there is.
    expect(await listed()).toEqual({ rows: [['', 2000]], stock: 2000 });
  });

  // The product has 10 units in both cases and the sale asks for fewer, so the plain stock check
  // would let it through; the expiry alone causes the refusal.
  it.each([
    {
      case: 'only expired stock',
      lots: [['V', '2026-03-09', 10_000]],
      qty: 1,
      error: 'Lo que queda de Harina PAN está vencido. Lo vencido no se vende.',
    },
    {
      case: 'more than the good stock',
      lots: [
        ['V', '2026-03-01', 8000],
        ['B', '2026-03-30', 1500],
      ],
      qty: 3,
      // 1.5 in lot B and 0.5 in no lot
      error: 'De Harina PAN solo quedan 2 unidad sin vencer. Lo vencido no se vende.',
    },
  ])('refuses $case, with nothing written', async ({ lots, qty, error }) => {
    // The cast restores the tuple type, which the inferred type of the table's rows loses.
    await harinaLots(...(lots as [string, string, number][]));
    // The lots are captured next to the general state, so a draw undone halfway would show in one
    // or the other.
    const before = { state: await f.state(), lots: await remaining() };
    const response = await sale(qty);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error });
    expect({ state: await f.state(), lots: await remaining() }).toEqual(before);
  });

  it('keeps the refusal of stock that is not there as it was', async () => {
    await harinaLots(['V', '2026-03-09', 10_000]);
    // 11 units against a stock of 10, all of it expired. Both refusals could apply, and the one
    // for missing stock is the one expected.
    const response = await sale(11);
    expect(response.json()).toEqual({ error: 'No hay suficiente existencia de Harina PAN para esta venta.' });
  });

  it('drains lots holding more than the stock from the first to expire, so the list adds up to the stock', async () => {
    // The lots claim 12 units and the stock is set to 10. The 2 in excess come off A, the first to
    // expire, so the list shows 4 and 6.
    await harinaLots(['A', '2026-03-20', 6000], ['B', '2026-04-20', 6000]);
    await f.service.db.updateTable('products').set({ stock: 10_000 }).where('id', '=', 'harina').execute();
    expect(await listed()).toEqual({
      rows: [
        ['A', 4000],
        ['B', 6000],
      ],
      stock: 10_000,
    });
    expect((await sale(1)).statusCode).toBe(200);
    // A was stored with 6000: 2000 of excess and the 1000 sold are gone. A 3 and B 6 now add up to
    // the 9 units of stock.
    expect(await remaining()).toEqual({ A: 3000, B: 6000 });
  });

  it('sales at once never take a lot below zero', async () => {
    await harinaLots(['A', '2026-03-20', 3000], ['B', '2026-03-25', 3000]);
    // Stock equal to the two lots leaves nothing outside them, so a seventh sale has nowhere to
    // draw from.
    await f.service.db.updateTable('products').set({ stock: 6000 }).where('id', '=', 'harina').execute();
    // Eight sales of one unit start together for 6 units. Which of them win is not fixed, so the
    // statuses are sorted before comparing: six pass and two are refused.
    const answers = await Promise.all(Array.from({ length: 8 }, () => sale(1)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 200, 422, 422]);
    expect(await remaining()).toEqual({ A: 0, B: 0 });
    expect(await stockOf()).toBe(0);
  });

  it('sales at once of stock outside the lots never reach the expired lot', async () => {
    // 6 units: 2 in an expired lot, 4 in no lot.
    await harinaLots(['V', '2026-03-01', 2000]);
    await f.service.db.updateTable('products').set({ stock: 6000 }).where('id', '=', 'harina').execute();
    // Seven sales compete for the 4 units in no lot. Four pass, and the 2 units left in stock are
    // exactly those of the expired lot.
    const answers = await Promise.all(Array.from({ length: 7 }, () => sale(1)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 200, 422, 422, 422]);
    expect(await remaining()).toEqual({ V: 2000 });
    expect(await stockOf()).toBe(2000);
  });
});

describe('a return of a sale', () => {
  // The goods return to stock and no money goes out, as moves is empty. A new request id on each
  // call keeps two returns of the same sale from being taken for one sent twice.
  const giveBack = (saleId: string, qty: string) =>
    f.post(
      'partial-refund',
      {
        sale: saleId,
        requestId: nextRequestId(),
        quoteId: f.quoteId,
        reason: 'Cliente devolvió',
        restock: true,
        lines: [{ product: 'harina', qty }],
        moves: [],
      },
      f.cookies.owner,
    );

  it('puts goods back into the lots they came from, the latest-expiring part first', async () => {
    // 10 units: A 2, B 3, 5 in no lot. The sale takes A's 2, B's 3 and 1 in no lot.
    await harinaLots(['A', '2026-03-12', 2000], ['B', '2026-03-20', 3000]);
    const sold = await sale(6);
    expect(sold.statusCode).toBe(200);
    const id = sold.json().id;
    expect((await giveBack(id, '2')).statusCode).toBe(200); // the unit of no lot, then 1 of B
    expect(await remaining()).toEqual({ A: 0, B: 1000 });
    expect((await giveBack(id, '3')).statusCode).toBe(200); // B's other 2, then 1 of A
    expect(await remaining()).toEqual({ A: 1000, B: 3000 });
    const list = await listed();
    // A holds 1, B 3 and no lot 5 (5 less the 1 sold plus the 1 returned), together the 9 units of
    // stock: 10 - 6 + 2 + 3. A return that put goods in a lot without the stock, or the other way
    // round, would break this.
    expect(sum(list.rows)).toBe(list.stock);
    expect(list.stock).toBe(9000);
  });

  it('puts back an expired lot as expired: once sold it stays not for sale', async () => {
    // An expiry of today still sells, so the sale of 2 takes all of A and leaves the 8 units in no
    // lot untouched.
    await harinaLots(['A', '2026-03-10', 2000]);
    const id = (await sale(2)).json().id;
    // As if days passed: A has expired since (the session would not outlive the clock).
    await f.service.db.updateTable('product_lots').set({ expires: '2026-03-09' }).where('lot', '=', 'A').execute();
    expect((await giveBack(id, '2')).statusCode).toBe(200);
    // The goods go back to A although it has expired by now; moving them to stock without a lot
    // would make them sellable again.
    expect(await remaining()).toEqual({ A: 2000 });
    // The stock is 10 again and would cover 9, but A's 2 are expired, so 8 can be sold.
    expect((await sale(9)).json()).toEqual({
      error: 'De Harina PAN solo quedan 8 unidad sin vencer. Lo vencido no se vende.',
    });
  });
});
