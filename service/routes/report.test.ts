/*
 * Checks the report of a period against figures worked out by hand. A seeded month puts operations
 * on both sides of its first and last midnight in Caracas, by moving the test clock before each
 * request; a few more are written straight into the table with a time of their own. The reports
 * then read that same history for the month, for the days after it, for single days and for
 * another business. Results and totals count 1,000,000 to the dollar, while cash is in hundredths
 * of each account's currency.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ledgerFixture,
  nextRequestId,
  OTHER,
  person,
  TENANT,
  type LedgerFixture,
} from '../domain/ledger/ledger-fixture';
import { PERIOD_NOTE } from '../domain/report/period-report';
import { periodTexts } from '../domain/report/period';
import { texts } from '../http/failure';

// Caracas dates are worked out by the service itself, never from the process's zone.
const zone = process.env.TZ;
// Caracas is four hours behind UTC, so under this zone 23:30 there is already the next day for the
// process. A report that took its dates from the process would put those sales on the wrong day.
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  // The variable has to be deleted when it was not set before, because assigning undefined to
  // process.env stores the text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
  await f.openDay();
});
afterEach(() => f.service.close());

/** A moment given in Caracas time (UTC−4). */
const caracas = (date: string, time: string) => Date.parse(`${date}T${time}:00-04:00`);

/**
 * Posts with a new request id and insists on 200, so a seeding step that is refused fails right
 * there with the answer's body as the message. It acts as the cashier unless given another cookie.
 */
async function ok(path: string, body: Record<string, unknown>, cookie = f.cookies.cashier) {
  const response = await f.post(path, { requestId: nextRequestId(), ...body }, cookie);
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

const sale = (lines: unknown[], moves: unknown[]) => ok('sale', { lines, moves, quoteId: f.quoteId });

/**
 * Sent with the owner's cookie, since a cashier may not return goods.
 */
const refund = (saleId: string, product: string, qty: string, move: Record<string, unknown>) =>
  ok(
    'partial-refund',
    {
      sale: saleId,
      quoteId: f.quoteId,
      reason: 'Cliente devolvió',
      restock: true,
      lines: [{ product, qty }],
      moves: [move],
    },
    f.cookies.owner,
  );

/**
 * Writes the row without going through a route. It carries its own time instead of the clock's,
 * and it changes no account, so it shows in the totals but not in the cash. The id is made of
 * kind, time and tenant; two rows equal in all three would clash.
 */
async function storedOperation(fields: {
  tenant: string;
  kind: string;
  status?: string;
  total: number;
  cost: number;
  at: number;
}) {
  await f.service.db
    .insertInto('operations')
    .values({
      id: `op-${fields.kind}-${fields.at}-${fields.tenant}`,
      tenant_id: fields.tenant,
      kind: fields.kind,
      status: fields.status ?? '',
      total: fields.total,
      cost: fields.cost,
      payload: '{}',
      user_id: null,
      at: fields.at,
    })
    .execute();
}

const report = async (from: string, to: string, cookie = f.cookies.owner) => {
  const response = await f.get(`report?from=${from}&to=${to}`, cookie);
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};

/**
 * February 2026 in Caracas, with one sale just before it and two operations just after.
 * Products cost $0.60 a unit or kilo; the bolívar is at 40.
 */
async function seedFebruary() {
  // Operations booked through the routes take their time from this clock, so it has to be set
  // before each of them.
  const clock = f.service.clock;
  clock.now = caracas('2026-01-31', '23:30'); // 1 February 03:30 UTC: still January here
  await sale(
    [{ id: 'harina', qty: '2', expectedPrice: 150 }],
    [{ account: 'usd', amount: '3', direction: 'in', method: 'Divisa' }],
  );
  // Exactly midnight, the first instant of the month, so this entry shows that the start of a
  // period is included.
  clock.now = caracas('2026-02-01', '00:00');
  await ok('funds', { account: 'usd', amount: '10', reason: 'Aporte del dueño', quoteId: f.quoteId }, f.cookies.owner);
  clock.now = caracas('2026-02-10', '11:00');
  // One kilo at $6.50 is 260 bolívares at 40, paid into an account other than the bolívar cash
  // box.
  await sale(
    [{ id: 'queso', qty: '1', expectedPrice: 650 }],
    [{ account: 'pago-movil', amount: '260', direction: 'in', method: 'Pago móvil' }],
  );
  clock.now = caracas('2026-02-12', '09:00');
  // Five dollars come in and 0.50 goes out as change, 4.50 net for three flours. The sale is kept
  // because its id is needed for the return three days later.
  const threeFlours = await sale(
    [{ id: 'harina', qty: '3', expectedPrice: 150 }],
    [
      { account: 'usd', amount: '5', direction: 'in', method: 'Divisa' },
      { account: 'usd', amount: '0.50', direction: 'out' },
    ],
  );
  clock.now = caracas('2026-02-15', '10:00');
  await refund(threeFlours.id, 'harina', '1', { account: 'usd', amount: '1.50', direction: 'out' });
  clock.now = caracas('2026-02-20', '10:00');
  await ok(
    'expense',
    { account: 'usd', amount: '2.25', reason: 'Bolsas', type: 'expense', quoteId: f.quoteId },
    f.cookies.owner,
  );
  clock.now = caracas('2026-02-21', '10:00');
  // 400 bolívares are $10 at 40. Being a purchase of stock, it lowers the cash and is listed as
  // pago_proveedor, but it is not part of the month's expenses.
  await ok(
    'expense',
    {
      account: 'ves',
      amount: '400',
      reason: 'Harina al mayor',
      type: 'inventory',
      inventory: true,
      quoteId: f.quoteId,
    },
    f.cookies.owner,
  );
  // Goods lost at their cost, as the loss and cuts forms book them; a voided sale counts nowhere.
  await storedOperation({
    tenant: TENANT,
    kind: 'merma',
    total: 0,
    cost: 1_200_000,
    at: caracas('2026-02-25', '10:00'),
  });
  await storedOperation({
    tenant: TENANT,
    kind: 'desposte',
    total: 0,
    cost: 300_000,
    at: caracas('2026-02-25', '12:00'),
  });
  // If this voided sale were counted, its total and its cost would show in both the result and the
  // summary.
  await storedOperation({
    tenant: TENANT,
    kind: 'venta',
    status: 'void',
    total: 9_990_000,
    cost: 1,
    at: caracas('2026-02-26', '10:00'),
  });
  // Another business's sale in the same month.
  await storedOperation({
    tenant: OTHER,
    kind: 'venta',
    total: 7_000_000,
    cost: 3_000_000,
    at: caracas('2026-02-26', '10:00'),
  });

  // The last evening of the month, then just past Caracas midnight.
  clock.now = caracas('2026-02-28', '23:30'); // 1 March 03:30 UTC
  await sale(
    [{ id: 'refresco', qty: '1', expectedPrice: 275 }],
    [{ account: 'usd', amount: '2.75', direction: 'in', method: 'Divisa' }],
  );
  // From 23:30 one hour on, the clock crosses midnight, so the next sale falls outside February by
  // half an hour.
  clock.now += 60 * 60 * 1000; // 00:30 on 1 March in Caracas
  await sale(
    [{ id: 'harina', qty: '1', expectedPrice: 150 }],
    [{ account: 'usd', amount: '1.50', direction: 'in', method: 'Divisa' }],
  );
  clock.now = caracas('2026-03-02', '10:00');
  // Finds the cheese sale by its total of $6.50. This works only before the return below, which
  // books a second operation with the same total.
  const cheese = (
    await f.service.db.selectFrom('operations').select('id').where('total', '=', 6_500_000).executeTakeFirstOrThrow()
  ).id;
  await refund(cheese, 'queso', '1', { account: 'pago-movil', amount: '260', direction: 'out' });
}

describe('GET report', () => {
  it('gives every figure of a month worked out by hand', async () => {
    await seedFebruary();
    // An exact comparison, including the order of accounts and kinds. The result is 12.25 − 2.40 −
    // 2.25 − 1.50 = 6.10. In the summary, sales stay gross at 13.75 and 3.00 of cost, with the
    // return on a line of its own, while the figures at the top are net of it.
    expect(await report('2026-02-01', '2026-02-28')).toEqual({
      from: '2026-02-01',
      to: '2026-02-28',
      timezone: 'America/Caracas',
      // Cheese 6.50 + three flours 4.50 + the refresco of the 28th at 23:30 2.75, less one flour returned 1.50.
      sales: 12_250_000,
      // 0.60 + 1.80 + 0.60, less the returned flour's share of its sale's cost (1.80 × 1.50 / 4.50).
      cost: 2_400_000,
      expenses: 2_250_000,
      // A loss of 1.20 and the waste of a cut of 0.30.
      loss: 1_500_000,
      operatingResult: 6_100_000,
      cash: [
        // $50 + the flours of 31 January 3.00; then +10 + 5 − 0.50 − 1.50 − 2.25 + 2.75.
        { name: 'Caja dólares', currency: 'USD', opening: 5_300, movement: 1_350, closing: 6_650 },
        { name: 'Caja bolívares', currency: 'VES', opening: 100_000, movement: -40_000, closing: 60_000 },
        // Paid back on 2 March, after the month.
        { name: 'Pago móvil', currency: 'VES', opening: 0, movement: 26_000, closing: 26_000 },
        { name: 'Caja euros', currency: 'EUR', opening: 0, movement: 0, closing: 0 },
        { name: 'Billetera USDT', currency: 'USDT', opening: 0, movement: 0, closing: 0 },
      ],
      summary: [
        { kind: 'aporte', count: 1, total: 10_000_000, cost: 0 },
        { kind: 'desposte', count: 1, total: 0, cost: 300_000 },
        { kind: 'devolucion', count: 1, total: 1_500_000, cost: 600_000 },
        { kind: 'gasto', count: 1, total: 2_250_000, cost: 0 },
        { kind: 'merma', count: 1, total: 0, cost: 1_200_000 },
        { kind: 'pago_proveedor', count: 1, total: 10_000_000, cost: 0 },
        { kind: 'venta', count: 3, total: 13_750_000, cost: 3_000_000 },
      ],
      note: PERIOD_NOTE,
    });
  });

  it('books a return in the period of the return, with the cost it takes back', async () => {
    await seedFebruary();
    // The cheese was sold in February but came back on 2 March. It lowers March: the cost of 0.60
    // for the flour sold and 0.60 for the cheese returned cancel out, and February keeps its
    // figures.
    const march = await report('2026-03-01', '2026-03-02');
    // The flour of 00:30 on 1 March, less the February cheese returned on the 2nd.
    expect(march).toMatchObject({ sales: -5_000_000, cost: 0, expenses: 0, loss: 0, operatingResult: -5_000_000 });
    expect(march.summary).toEqual([
      { kind: 'devolucion', count: 1, total: 6_500_000, cost: 600_000 },
      { kind: 'venta', count: 1, total: 1_500_000, cost: 600_000 },
    ]);
    // Each opening equals February's closing, so two periods that follow each other meet without a
    // gap. The 260 bolívares paid back empty Pago móvil.
    expect(march.cash.slice(0, 3)).toEqual([
      { name: 'Caja dólares', currency: 'USD', opening: 6_650, movement: 150, closing: 6_800 },
      { name: 'Caja bolívares', currency: 'VES', opening: 60_000, movement: 0, closing: 60_000 },
      { name: 'Pago móvil', currency: 'VES', opening: 26_000, movement: -26_000, closing: 0 },
    ]);
  });

  it('gives one day from Caracas midnight to midnight', async () => {
    await seedFebruary();
    // Holds just the sale of 23:30, which in UTC is already 1 March; the one made an hour later is
    // left out.
    const last = await report('2026-02-28', '2026-02-28');
    expect(last.summary).toEqual([{ kind: 'venta', count: 1, total: 2_750_000, cost: 600_000 }]);
    // The flours sold at 23:30 on 31 January are missing from the operations, though that was 1
    // February in UTC. Their $3 is in the opening instead: 50 + 3 = 53, and the contribution
    // brings it to 63.
    const first = await report('2026-02-01', '2026-02-01');
    expect(first.summary).toEqual([{ kind: 'aporte', count: 1, total: 10_000_000, cost: 0 }]);
    expect(first.cash[0]).toEqual({
      name: 'Caja dólares',
      currency: 'USD',
      opening: 5_300,
      movement: 1_000,
      closing: 6_300,
    });
  });

  it('shows another business only its own operations and accounts', async () => {
    await seedFebruary();
    const theirs = await report('2026-02-01', '2026-02-28', f.foreigner);
    // The same dates asked by the other owner give 7.00 − 3.00 = 4.00. Its only sale was written
    // straight into the table, so its cash shows no movement.
    expect(theirs).toMatchObject({ sales: 7_000_000, cost: 3_000_000, operatingResult: 4_000_000 });
    expect(theirs.summary).toEqual([{ kind: 'venta', count: 1, total: 7_000_000, cost: 3_000_000 }]);
    expect(theirs.cash).toEqual([{ name: 'ajena-usd', currency: 'USD', opening: 1_000, movement: 0, closing: 1_000 }]);
  });

  it('is open to the owner and read-only users only', async () => {
    const path = 'report?from=2026-02-01&to=2026-02-28';
    expect((await f.get(path, f.cookies.read)).statusCode).toBe(200);
    for (const role of ['cashier', 'stock', 'worker'] as const) {
      const response = await f.get(path, f.cookies[role]);
      // The role is part of the comparison so that a failure in the loop names the one it belongs
      // to.
      expect([role, response.statusCode, response.json()]).toEqual([role, 403, { error: texts.noRight }]);
    }
    // Has the owner's role but is created with the extra flag set, and that is enough to be
    // refused.
    const todayOnly = await person(f.service, 'hoy@bodega.test', TENANT, 'owner', true);
    expect((await f.get(path, todayOnly)).statusCode).toBe(403);
    // Sent without a cookie: 401 for someone not signed in, against 403 for someone signed in
    // without the right.
    expect((await f.service.get(path)).statusCode).toBe(401);
  });

  // Covers the edges of the calendar: 2026 is not a leap year, so 29 February does not exist, and
  // 1 January 2025 to 2 January 2026 is 365 + 2 = 367 days with both ends counted. An unknown
  // field is refused and not ignored, so a tenant cannot be slipped into the query.
  it.each([
    ['no dates', '', periodTexts.missing],
    ['no end', 'from=2026-02-01', periodTexts.missing],
    ['a day that does not exist', 'from=2026-02-29&to=2026-03-01', periodTexts.badDate('Desde')],
    ['a date not written as YYYY-MM-DD', 'from=1/2/2026&to=2026-02-28', periodTexts.badDate('Desde')],
    ['an impossible end', 'from=2026-02-01&to=2026-13-01', periodTexts.badDate('Hasta')],
    ['an end before the start', 'from=2026-03-01&to=2026-02-28', periodTexts.reversed],
    ['367 days', 'from=2025-01-01&to=2026-01-02', periodTexts.tooLong],
    ['a field it does not know', 'from=2026-02-01&to=2026-02-28&tenant=ajena', texts.badInput],
  ])('refuses %s in Spanish', async (_case, query, error) => {
    const response = await f.get(`report?${query}`, f.cookies.owner);
    expect([response.statusCode, response.json()]).toEqual([422, { error }]);
  });

  it('takes a period of 366 days, a leap year whole', async () => {
    // 2024 has 366 days counting both ends, the longest period accepted. Nothing was booked that
    // year, so being answered at all is what matters here.
    expect((await report('2024-01-01', '2024-12-31')).from).toBe('2024-01-01');
  });
});
