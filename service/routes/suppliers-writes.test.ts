// Suppliers, verified prices, buying advice, prepared orders and alerts, on a small
// business with another business beside it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../db/code-tables';
import '../db/lot-tables';
import '../db/product-tables';
import { ledgerFixture, nextRequestId, OTHER, TENANT, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import type { Role } from '../db/schema';

/**
 * Replaced before each test, so rows added or a clock moved in one test do not reach the next.
 */
let f: LedgerFixture;
/**
 * One day in milliseconds, the unit of clock.now and of the at columns filled below.
 */
const DAY = 86_400_000;

// Two suppliers go to TENANT and one to OTHER, so the tests can check both what a business sees
// and what must stay hidden from it. The zones differ because the buying advice filters by them.
beforeEach(async () => {
  f = await ledgerFixture();
  const { db, clock } = f.service;
  const supplier = (id: string, tenant: string, name: string, zone: string) => ({
    id,
    tenant_id: tenant,
    name,
    zone,
    contact: '0412',
    created_at: clock.now,
  });
  await db
    .insertInto('suppliers')
    .values([
      supplier('andes', TENANT, 'Los Andes', 'Caracas · Catia'),
      supplier('llano', TENANT, 'El Llano', 'Valencia'),
      supplier('ajeno-prov', OTHER, 'Proveedor ajeno', 'Caracas'),
    ])
    .execute();
});
afterEach(() => f.service.close());

/**
 * Builds a valid quote of 12 units for $9.60. The given fields are spread last, so a test can
 * replace one value and know that the refusal comes from it. The request id is drawn on each call;
 * a reused one would bring back the earlier answer instead of testing the new body.
 */
const quoteBody = (fields: Record<string, unknown> = {}) => ({
  supplier: 'andes',
  product: 'harina',
  qty: '12',
  amount: '9.60',
  currency: 'USD',
  until: '2026-03-20',
  source: 'Visita al local',
  quoteId: null,
  requestId: nextRequestId(),
  ...fields,
});
/**
 * The valid order mixes a product sold whole with 2.5 kg of one sold by weight, so both kinds of
 * quantity are covered. Passing lines replaces the whole list; it is not merged with the default
 * one.
 */
const orderBody = (fields: Record<string, unknown> = {}) => ({
  supplier: 'andes',
  requestId: nextRequestId(),
  note: 'Para el lunes',
  lines: [
    { product: 'harina', qty: '24' },
    { product: 'queso', qty: '2.5' },
  ],
  ...fields,
});
/**
 * Taken before and after a refused request. Counting request_answers as well proves that a refusal
 * keeps no answer under its request id, besides adding no supplier, quote or order.
 */
const counts = async () => ({
  suppliers: await f.service.count('suppliers'),
  quotes: await f.service.count('supplier_quotes'),
  orders: await f.service.count('supplier_orders'),
  answers: await f.service.count('request_answers'),
});

describe('who may use each path', () => {
  const stockRoles = { owner: 200, stock: 200, worker: 200, cashier: 403, read: 403 };
  const everyone = { owner: 200, stock: 200, worker: 200, cashier: 200, read: 200 };
  // Each call is a function of the cookie, so the body and its request id are built anew for each
  // role. With a shared id, a later role could be answered from the first role's write.
  const paths: [string, (cookie: string) => ReturnType<LedgerFixture['get']>, Record<Role, number>][] = [
    ['GET suppliers', (c) => f.get('suppliers', c), stockRoles],
    [
      'POST suppliers',
      (c) => f.post('suppliers', { name: 'Nuevo', zone: 'Maracay', contact: '0414', requestId: nextRequestId() }, c),
      stockRoles,
    ],
    ['POST suppliers/quote', (c) => f.post('suppliers/quote', quoteBody(), c), stockRoles],
    ['GET replenishment', (c) => f.get('replenishment?zone=', c), stockRoles],
    ['POST orders', (c) => f.post('orders', orderBody(), c), { ...stockRoles, stock: 403, worker: 403 }],
    ['GET alerts', (c) => f.get('alerts', c), everyone],
  ];
  it.each(paths)('%s', async (_, call, expected) => {
    // The roles run one after another on the same data, so several of them add a supplier called
    // Nuevo; a repeated name is accepted with 200.
    for (const [role, status] of Object.entries(expected)) {
      const response = await call(f.cookies[role as Role]);
      // Comparing the role together with the status makes a failed run name the role concerned.
      expect([role, response.statusCode]).toEqual([role, status]);
      if (status === 403) expect(response.json().error).toMatch(/permiso|rol|encargado/);
    }
  });
});

describe('suppliers and verified prices', () => {
  it('adds a supplier of this business only, trimmed', async () => {
    const response = await f.post(
      'suppliers',
      { name: '  Víveres Sol ', zone: 'Maracay', contact: '0414-1', requestId: nextRequestId() },
      f.cookies.stock,
    );
    expect(response.statusCode).toBe(200);
    const mine = (await f.get('suppliers', f.cookies.owner)).json().suppliers;
    // The blanks around the new name are gone, and the list comes sorted by name: El Llano
    // precedes Los Andes although it was inserted after it.
    expect(mine.map((s: { name: string }) => s.name)).toEqual(['El Llano', 'Los Andes', 'Víveres Sol']);
    const theirs = (await f.get('suppliers', f.foreigner)).json().suppliers;
    expect(theirs.map((s: { name: string }) => s.name)).toEqual(['Proveedor ajeno']);
  });

  // unit_usd holds millionths of a dollar per unit: 9.60 / 12 = 0.80 gives 800,000. The bolívar
  // row is 400 / 40 / 2 = 5 dollars, and the USDT row is 10 × 41 / 40 = 10.25 dollars, which over
  // 4 units is 2.5625. The last column is the amount in the smallest step of its currency:
  // hundredths for USD and VES, millionths for USDT.
  it.each([
    ['USD', { amount: '9.60', currency: 'USD' }, 800_000, 960],
    // 400 Bs at 40 Bs per dollar: $10 for 2 kg of cheese.
    ['VES at the rate shown', { product: 'queso', qty: '2', amount: '400', currency: 'VES' }, 5_000_000, 40_000],
    // 10 USDT at usdtBuy 41 / bcv 40 for 4 units.
    ['USDT', { qty: '4', amount: '10', currency: 'USDT' }, 2_562_500, 10_000_000],
  ])('keeps a price in %s with its reference cost per unit', async (_, fields, unitUsd, amount) => {
    // A dollar price needs no exchange rate and sends null; the other two must name the rate quote
    // they were converted with.
    const body = quoteBody({ ...fields, quoteId: fields.currency === 'USD' ? null : f.quoteId });
    const response = await f.post('suppliers/quote', body, f.cookies.worker);
    expect(response.statusCode, response.body).toBe(200);
    const row = await f.service.db
      .selectFrom('supplier_quotes')
      .selectAll()
      .where('id', '=', response.json().id)
      .executeTakeFirstOrThrow();
    expect({ amount: Number(row.amount), unit_usd: Number(row.unit_usd), tenant: row.tenant_id }).toEqual({
      amount,
      unit_usd: unitUsd,
      tenant: TENANT,
    });
    // The row keeps the rate used, so the stored dollar cost can be traced back to it.
    expect(row.rate_quote_id).toBe(fields.currency === 'USD' ? null : f.quoteId);
  });

  // The business day follows Venezuelan time, four hours behind UTC. At 02:00 UTC on 11 March it
  // is still 22:00 on the 10th there, so a price valid until the 10th is taken; at 05:00 UTC it is
  // 01:00 on the 11th and the same date is refused. Reading the date in UTC would fail the first
  // half. Months in Date.UTC count from 0, so 2 is March.
  it('takes a price valid until today also between midnight and 04:00 UTC', async () => {
    f.service.clock.now = Date.UTC(2026, 2, 11, 2, 0, 0);
    expect((await f.post('suppliers/quote', quoteBody({ until: '2026-03-10' }), f.cookies.owner)).statusCode).toBe(200);
    f.service.clock.now = Date.UTC(2026, 2, 11, 5, 0, 0);
    const late = await f.post('suppliers/quote', quoteBody({ until: '2026-03-10' }), f.cookies.owner);
    expect([late.statusCode, late.json().error]).toEqual([422, expect.stringContaining('ya pasó')]);
  });

  // Each row spoils one field of the valid quote, with 10 March 2026 as today. Quantities are kept
  // in thousandths, so 0.0001 is too fine to be stored, and 9.605 has a third decimal that dollars
  // do not keep. Suppliers and products of the other business get the same 422 as a malformed
  // field. The pattern checks that the message concerns the field that was spoiled.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a date in the past', { until: '2026-03-09' }, /ya pasó/],
    ['a date that does not exist', { until: '2026-02-30' }, /fecha/],
    ['a date more than a year ahead', { until: '2027-03-12' }, /un año/],
    ['a price of zero', { amount: '0' }, /mayor que 0/],
    ['a negative price', { amount: '-5' }, /mayor que 0/],
    ['a price with a comma left in', { amount: '9,60' }, /mayor que 0/],
    ['more decimals than the currency keeps', { amount: '9.605' }, /2 decimales/],
    ['a price past the maximum', { amount: '1000000001' }, /demasiado grande/],
    ['a quantity of zero', { qty: '0' }, /cantidad/],
    ['a quantity with four decimals', { qty: '0.0001' }, /cantidad/],
    ['an unknown currency', { currency: 'BTC' }, /moneda/],
    ['bolívares without the rate shown', { currency: 'VES', amount: '400' }, /tasa verificada/],
    ['no source', { source: '   ' }, /dónde confirmaste/],
    ['a supplier of another business', { supplier: 'ajeno-prov' }, /proveedor no es de este negocio/],
    ['a product of another business', { product: 'ajeno' }, /producto no es de este negocio/],
    ['a retired product', { product: 'retirado' }, /retirado/],
  ])('refuses %s and writes nothing', async (_, fields, error) => {
    const before = await counts();
    const response = await f.post('suppliers/quote', quoteBody(fields), f.cookies.owner);
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toMatch(error);
    expect(await counts()).toEqual(before);
  });

  it('refuses a supplier without name, zone or contact', async () => {
    const before = await counts();
    // The computed key comes last and overwrites one field with a single blank, so blank text must
    // count as missing.
    for (const missing of ['name', 'zone', 'contact']) {
      const body = { name: 'A', zone: 'B', contact: 'C', requestId: nextRequestId(), [missing]: ' ' };
      expect((await f.post('suppliers', body, f.cookies.owner)).statusCode).toBe(422);
    }
    expect(await counts()).toEqual(before);
  });
});

describe('prepared orders', () => {
  it('keeps the list once for one request id, with names and units', async () => {
    // One body object is sent twice, so both requests carry the same request id. The second must
    // give back the first answer and leave a single order.
    const body = orderBody();
    const first = await f.post('orders', body, f.cookies.owner);
    const again = await f.post('orders', body, f.cookies.owner);
    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    const { orders } = (await f.get('suppliers', f.cookies.owner)).json();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ supplier_name: 'Los Andes', note: 'Para el lunes' });
    // The lines are stored as JSON text with the product's name and unit beside its id. Quantities
    // are in thousandths: 24 becomes 24,000 and 2.5 becomes 2,500.
    expect(JSON.parse(orders[0].lines)).toEqual([
      { product: 'harina', name: 'Harina PAN', qty: 24_000, unit: 'unidad' },
      { product: 'queso', name: 'Queso blanco', qty: 2_500, unit: 'kg' },
    ]);
    expect((await f.get('suppliers', f.foreigner)).json().orders).toEqual([]);
  });

  // Whether a fraction is allowed depends on the product: 1.5 of harina is refused, while the
  // default body passes with 2.5 kg of queso. A product given twice is refused rather than added
  // up.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an empty order', { lines: [] }, /al menos un producto/],
    ['a quantity of zero', { lines: [{ product: 'harina', qty: '0' }] }, /cantidad de Harina PAN/],
    ['a quantity that is not a number', { lines: [{ product: 'queso', qty: 'dos' }] }, /cantidad de Queso/],
    ['half a unit of a product sold whole', { lines: [{ product: 'harina', qty: '1.5' }] }, /unidades enteras/],
    ['a product of another business', { lines: [{ product: 'ajeno', qty: '1' }] }, /no es de este negocio/],
    [
      'a product twice',
      {
        lines: [
          { product: 'harina', qty: '1' },
          { product: 'harina', qty: '2' },
        ],
      },
      /una sola vez/,
    ],
    ['a supplier of another business', { supplier: 'ajeno-prov' }, /proveedor no es de este negocio/],
  ])('refuses %s and keeps nothing', async (_, fields, error) => {
    const before = await counts();
    const response = await f.post('orders', orderBody(fields), f.cookies.owner);
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toMatch(error);
    expect(await counts()).toEqual(before);
  });

  it('refuses an order without a request id', async () => {
    // Takes requestId out and sends the rest, so the field is absent and not merely empty.
    const { requestId: _, ...body } = orderBody();
    expect((await f.post('orders', body, f.cookies.owner)).statusCode).toBe(422);
  });
});

describe('buying advice', () => {
  beforeEach(async () => {
    const { db, clock } = f.service;
    const now = clock.now;
    // Writes the operation row directly, which lets a test place a sale on any date and give it
    // any status. Quantities in the payload are thousandths, as in stock.
    const sale = (id: string, at: number, lines: { id: string; qty: number }[], status = '') => ({
      id,
      tenant_id: TENANT,
      kind: 'venta',
      status,
      total: 0,
      cost: 0,
      payload: JSON.stringify({ lines }),
      user_id: null,
      at,
    });
    // Only v1 should count. The other three are too old, void, or for a product of the other
    // business, and each carries 500 units, so counting one by mistake would plainly distort the
    // daily figure of 1.
    await db
      .insertInto('operations')
      .values([
        // Harina: 30 sold in the window, 2 returned: 28, one a day.
        sale('v1', now - 2 * DAY, [{ id: 'harina', qty: 30_000 }]),
        sale('v-old', now - 29 * DAY, [{ id: 'harina', qty: 500_000 }]),
        sale('v-void', now - DAY, [{ id: 'harina', qty: 500_000 }], 'void'),
        sale('v-other', now - DAY, [{ id: 'ajeno', qty: 500_000 }]),
      ])
      .execute();
    await db
      .insertInto('refund_lines')
      .values({ tenant_id: TENANT, sale_id: 'v1', product_id: 'harina', sold: 30_000, returned: 2_000 })
      .execute();
    // Harina: 3 in stock, sold in boxes of 12. Queso: 5 kg, with a minimum of 8 kg.
    await db.updateTable('products').set({ stock: 3_000 }).where('id', '=', 'harina').execute();
    // Queso has no sales here, so its minimum alone must bring it into the advice.
    await db.updateTable('products').set({ minimum: 8_000 }).where('id', '=', 'queso').execute();
    // The pack size is what rounds the advice for harina up from 4 units to 12.
    await db
      .insertInto('product_codes')
      .values({
        id: 'caja-harina',
        tenant_id: TENANT,
        barcode: '7590000000001',
        product_id: 'harina',
        kind: 'pack',
        label: 'Caja',
        qty: 12_000,
        active: 1,
        version: 1,
        created_at: now,
        created_by: 'x',
        created_role: 'owner',
        retired_at: null,
        replaced_by: null,
        retired_by: null,
      })
      .execute();
    // Inserting quotes directly gets round the date check of the route, which would refuse a price
    // that has already expired. The age is subtracted from now and decides which quote is newest.
    const quote = (id: string, supplier: string, product: string, unitUsd: number, until: string, age: number) => ({
      id,
      tenant_id: TENANT,
      supplier_id: supplier,
      product_id: product,
      amount: 100,
      currency: 'USD',
      qty: 1000,
      unit: 'unidad',
      unit_usd: unitUsd,
      valid_until: until,
      source: 'Lista',
      at: now - age,
    });
    // For andes, q-gone is the newest and cheapest but expired on the 9th, so q-new must win;
    // expired quotes have to be dropped before the newest is picked. It also beats q-old, which is
    // cheaper but older. q-llano ends today and still counts.
    await db
      .insertInto('supplier_quotes')
      .values([
        quote('q-old', 'andes', 'harina', 700_000, '2026-03-30', 3 * DAY),
        quote('q-new', 'andes', 'harina', 900_000, '2026-03-15', DAY),
        quote('q-gone', 'andes', 'harina', 500_000, '2026-03-09', 0),
        quote('q-llano', 'llano', 'harina', 800_000, '2026-03-10', 2 * DAY),
        quote('q-queso', 'llano', 'queso', 6_000_000, '2026-03-09', DAY),
      ])
      .execute();
  });

  it('suggests by sales, in whole packs, with each supplier’s newest valid price', async () => {
    const answer = (await f.get('replenishment', f.cookies.stock)).json();
    expect(answer).toMatchObject({ days: 7, zone: '' });
    expect(answer.note).toContain('se usan 7');
    // toEqual on the whole array also proves that no further product is suggested. The daily
    // figure is 28,000 / 28 = 1,000, and the need is 7 × 1,000 − 3,000 = 4,000, rounded up to one
    // box. The offers put llano at $0.80 before andes at $0.90.
    expect(answer.suggestions).toEqual([
      expect.objectContaining({
        product: 'harina',
        // One a day for 7 days, 3 in stock: 4, one box of 12.
        buy: 12_000,
        pack: { label: 'Caja', qty: 12_000, count: 1 },
        daily: 1_000,
        offers: [
          {
            supplier: 'llano',
            supplier_name: 'El Llano',
            zone: 'Valencia',
            unit_usd: 800_000,
            valid_until: '2026-03-10',
          },
          expect.objectContaining({ supplier: 'andes', unit_usd: 900_000, valid_until: '2026-03-15' }),
        ],
      }),
      // No sales: up to its minimum of 8 kg from 5; its only price expired.
      expect.objectContaining({ product: 'queso', buy: 3_000, pack: null, unit: 'kg', offers: [] }),
    ]);
  });

  it('limits the products and offers to the zone typed, case aside', async () => {
    // The blanks around the zone must be trimmed, and catia must match inside 'Caracas · Catia'.
    const answer = (await f.get(`replenishment?zone=${encodeURIComponent(' catia ')}`, f.cookies.owner)).json();
    expect(answer.zone).toBe('catia');
    // Queso is still below its minimum but drops out, because a zone keeps just the products with
    // a valid offer there.
    expect(answer.suggestions.map((s: { product: string }) => s.product)).toEqual(['harina']);
    expect(answer.suggestions[0].offers.map((o: { supplier: string }) => o.supplier)).toEqual(['andes']);
    expect((await f.get('replenishment?zone=Maracaibo', f.cookies.owner)).json().suggestions).toEqual([]);
  });

  it('gives another business nothing of these', async () => {
    expect((await f.get('replenishment', f.foreigner)).json().suggestions).toEqual([]);
  });
});

describe('alerts', () => {
  it('lists low products and lots expired or expiring within a week', async () => {
    const { db, clock } = f.service;
    // Harina has 10 in stock against a minimum of 12. Refresco has exactly its minimum of 2, which
    // shows that reaching the minimum already counts as low.
    await db.updateTable('products').set({ minimum: 12_000 }).where('id', '=', 'harina').execute();
    await db.updateTable('products').set({ minimum: 2_000 }).where('id', '=', 'refresco').execute();
    // This product of the other business is at zero stock, so it would appear in the first answer
    // if the tenant filter were lost; the last check expects it for its own business.
    await db.updateTable('products').set({ minimum: 9_000, stock: 0 }).where('id', '=', 'ajeno').execute();
    // Inactive and retired products are not offered for restocking.
    await db.updateTable('products').set({ minimum: 20_000, active: 0 }).where('id', '=', 'granel').execute();
    await db.updateTable('products').set({ minimum: 20_000 }).where('id', '=', 'retirado').execute();
    const lot = (id: string, product: string, expires: string, remaining: number) => ({
      id,
      tenant_id: TENANT,
      product_id: product,
      lot: id,
      expires,
      received: remaining,
      remaining,
      created_at: clock.now,
      updated_at: clock.now,
    });
    // With 10 March as today, the lots lie one day past, on the day, exactly seven days ahead and
    // eight days ahead. The seventh day is included and the eighth is not.
    await db
      .insertInto('product_lots')
      .values([
        lot('L-vencido', 'harina', '2026-03-09', 1_000),
        lot('L-hoy', 'harina', '2026-03-10', 1_000),
        lot('L-semana', 'harina', '2026-03-17', 1_000),
        lot('L-luego', 'harina', '2026-03-18', 1_000),
      ])
      .execute();
    // Read with the least privileged cookie, since alerts are open to every role.
    const answer = (await f.get('alerts', f.cookies.read)).json();
    expect(answer.today).toBe('2026-03-10');
    expect(answer.low).toEqual([
      { product: 'harina', name: 'Harina PAN', stock: 10_000, unit: 'unidad', minimum: 12_000 },
      { product: 'refresco', name: 'Refresco 2 L', stock: 2_000, unit: 'unidad', minimum: 2_000 },
    ]);
    // The order is part of the check: the earliest expiry comes first.
    expect(answer.expiry.map((l: { code: string }) => l.code)).toEqual(['L-vencido', 'L-hoy', 'L-semana']);
    expect((await f.get('alerts', f.foreigner)).json().low.map((p: { product: string }) => p.product)).toEqual([
      'ajeno',
    ]);
  });
});
