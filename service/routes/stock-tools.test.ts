/*
 * Exercises the waste, cuts and lots routes against a ledger fixture that is rebuilt before each
 * test. The setup adds meat products and lots; the waste and cuts helpers post a valid default
 * body with chosen fields replaced, and products, lots and operations read back what was written.
 * Refusal tests compare full snapshots from before and after the request. Quantities are stored in
 * thousandths of a unit or kilo, costs in micro-dollars and prices in cents, so 10_000, 5_000_000
 * and 800 mean 10 kg, $5 and $8.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../db/lot-tables';
import { ledgerFixture, nextRequestId, type LedgerFixture } from '../domain/ledger/ledger-fixture';

let f: LedgerFixture;

// Harina PAN: 10 units at $0.60 in lots H-B (2 units, expiring first), H-A (3) and H-S (4,
// no date), 1 unit in no lot. Pierna: 10 kg at $5 in lots P-2 (3 kg, expiring first) and
// P-1 (4 kg), 3 kg in no lot. Bistec and Molida are the cuts; Hueso is a kilo product
// without a price.
beforeEach(async () => {
  f = await ledgerFixture();
  const { db, clock } = f.service;
  // The queso row serves as a template: tenant, unit and every other column are copied from it,
  // and only id, name and the given fields differ.
  const queso = await db.selectFrom('products').selectAll().where('id', '=', 'queso').executeTakeFirstOrThrow();
  const kilo = (id: string, name: string, fields: Record<string, unknown>) => ({ ...queso, id, name, ...fields });
  await db
    .insertInto('products')
    .values([
      kilo('pierna', 'Pierna de res', { stock: 10_000, cost: 5_000_000, price: 800 }),
      kilo('bistec', 'Bistec', { stock: 0, cost: 0, price: 1200 }),
      kilo('molida', 'Carne molida', { stock: 2_000, cost: 4_000_000, price: 600 }),
      kilo('hueso', 'Hueso', { stock: 0, cost: 0, price: 0 }),
      kilo('vieja', 'Costilla vieja', { stock: 0, cost: 0, archived_at: clock.now }),
    ])
    .execute();
  // A new lot is full, with remaining equal to received. A higher age means a later created_at,
  // still before the clock's now.
  const lot = (product: string, lot: string, expires: string, qty: number, age: number) => ({
    id: `${product}-${lot}`,
    tenant_id: 'bodega',
    product_id: product,
    lot,
    expires,
    received: qty,
    remaining: qty,
    created_at: clock.now - 1000 + age,
    updated_at: clock.now,
  });
  // H-A and P-1 are the older lots but expire later than H-B and P-2, so taking lots by age
  // instead of by date would fail the tests.
  await db
    .insertInto('product_lots')
    .values([
      lot('harina', 'H-A', '2026-03-20', 3000, 1),
      lot('harina', 'H-B', '2026-03-12', 2000, 2),
      lot('harina', 'H-S', '', 4000, 3),
      lot('pierna', 'P-1', '2026-03-15', 4000, 1),
      lot('pierna', 'P-2', '2026-03-09', 3000, 2),
    ])
    .execute();
});
afterEach(() => f.service.close());

/**
 * Each call takes a new request id unless the fields bring one; with a shared id, later calls
 * would be taken for repeats.
 */
const waste = (fields: Record<string, unknown> = {}, cookie = f.cookies.stock) =>
  f.post('waste', { product: 'harina', qty: '4', reason: 'Vencido', requestId: nextRequestId(), ...fields }, cookie);

/**
 * The default uses up all 10 kg and yields 6 + 2 kg, which leaves 2 kg of waste. Fields replace
 * whole members, so a given outputs list stands in for both default cuts.
 */
const cutsBody = (fields: Record<string, unknown> = {}) => ({
  product: 'pierna',
  qty: '10',
  method: 'weight',
  reason: 'Pieza del lunes',
  requestId: nextRequestId(),
  outputs: [
    { product: 'bistec', qty: '6' },
    { product: 'molida', qty: '2' },
  ],
  ...fields,
});
const cuts = (fields: Record<string, unknown> = {}, cookie = f.cookies.stock) =>
  f.post('cuts', cutsBody(fields), cookie);

/**
 * Keyed by product id, so expectations need no order; Number gives plain numbers whatever numeric
 * type the driver returns.
 */
async function products(...ids: string[]) {
  const rows = await f.service.db
    .selectFrom('products')
    .select(['id', 'stock', 'cost'])
    .where('id', 'in', ids)
    .orderBy('id')
    .execute();
  return Object.fromEntries(rows.map((r) => [r.id, { stock: Number(r.stock), cost: Number(r.cost) }]));
}

/**
 * Sorted by lot code, not by expiry, and emptied lots stay in the list with 0. Expected values
 * therefore name H-A before H-B although H-B is used first.
 */
async function lots(product: string) {
  const rows = await f.service.db
    .selectFrom('product_lots')
    .select(['lot', 'expires', 'remaining'])
    .where('product_id', '=', product)
    .orderBy('lot')
    .execute();
  return rows.map((r) => [r.lot, r.expires, Number(r.remaining)]);
}

async function operations(kind: string) {
  const rows = await f.service.db
    .selectFrom('operations')
    .select(['total', 'cost', 'payload', 'user_id'])
    .where('kind', '=', kind)
    .execute();
  return rows.map((r) => ({ total: Number(r.total), cost: Number(r.cost), payload: JSON.parse(r.payload) }));
}

/** Everything a refused write must leave as it was. */
async function everything() {
  // Whole rows are read, timestamps included, so even a write that changes no quantity but touches
  // updated_at on a lot shows up.
  const { db } = f.service;
  return {
    ...(await f.state()),
    products: await db.selectFrom('products').selectAll().orderBy('id').execute(),
    lots: await db.selectFrom('product_lots').selectAll().orderBy('id').execute(),
    operations: await db.selectFrom('operations').selectAll().orderBy('id').execute(),
  };
}

describe('POST waste', () => {
  it.each([
    // 4 units: H-B's 2, then 2 of H-A. 4 × $0.60 = $2.40.
    {
      case: 'from the first-expiring lots',
      qty: '4',
      stock: 6000,
      cost: 2_400_000,
      lots: [
        ['H-A', '2026-03-20', 1000],
        ['H-B', '2026-03-12', 0],
        ['H-S', '', 4000],
      ],
    },
    // 6 units: both dated lots, then the unit no lot holds; the undated lot stays.
    {
      case: 'then from the stock no lot holds',
      qty: '6',
      stock: 4000,
      cost: 3_600_000,
      lots: [
        ['H-A', '2026-03-20', 0],
        ['H-B', '2026-03-12', 0],
        ['H-S', '', 4000],
      ],
    },
    {
      case: 'the whole stock',
      qty: '10',
      stock: 0,
      cost: 6_000_000,
      lots: [
        ['H-A', '2026-03-20', 0],
        ['H-B', '2026-03-12', 0],
        ['H-S', '', 0],
      ],
    },
  ])('takes $case at the average cost, moving no money', async ({ qty, stock, cost, lots: after }) => {
    const before = await f.state();
    const response = await waste({ qty, reason: '  Se dañó en la nevera ' });
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toMatchObject({ ok: true, stock, cost });
    // The unit cost stays 600_000 in every case, even at stock 0: a loss takes stock out at the
    // average and does not change it.
    expect(await products('harina')).toEqual({ harina: { stock, cost: 600_000 } });
    expect(await lots('harina')).toEqual(after);
    const [booked] = await operations('merma');
    expect(booked).toMatchObject({ total: 0, cost, payload: { reason: 'Se dañó en la nevera' } });
    const state = await f.state();
    // The loss is booked with total 0 and its cost apart, so balances and movements must be the
    // same as before it.
    expect(state.balances).toEqual(before.balances);
    expect(state.movements).toBe(before.movements);
  });

  it('rounds the cost half up and takes a fractional quantity of a kilo product', async () => {
    // 0.001 kg at $1.50 per kilo = 1.5 micro-dollars.
    await f.service.db.updateTable('products').set({ cost: 1500 }).where('id', '=', 'queso').execute();
    // One thousandth of a kilo costs 1 × 1500 / 1000 = 1.5, booked as 2; the stock goes from 5000
    // to 4999.
    const response = await waste({ product: 'queso', qty: '0.001' });
    expect(response.json()).toMatchObject({ stock: 4999, cost: 2 });
  });

  it('takes a fraction of a unit product sold in fractions', async () => {
    // Refresco 2 L: 2 units at $0.60, sold by halves.
    expect((await waste({ product: 'refresco', qty: '0.5' })).json()).toMatchObject({ stock: 1500, cost: 300_000 });
  });

  it('brings lots holding more than the stock back to it', async () => {
    // A sale took 3 units without taking lots: the lots hold 9 of 7 units.
    await f.service.db.updateTable('products').set({ stock: 7000 }).where('id', '=', 'harina').execute();
    // Taking only the lost unit would leave the lots with 8 against a stock of 6.
    expect((await waste({ qty: '1' })).statusCode).toBe(200);
    // 2 units the sale took and the 1 lost, from H-B then H-A: the lots hold the 6 left.
    expect(await lots('harina')).toEqual([
      ['H-A', '2026-03-20', 2000],
      ['H-B', '2026-03-12', 0],
      ['H-S', '', 4000],
    ]);
    expect(await products('harina')).toEqual({ harina: { stock: 6000, cost: 600_000 } });
  });
});

describe('POST cuts', () => {
  it('shares the piece cost by weight: the cuts hold the whole value, the waste books none again', async () => {
    // 10 kg at $5 = $50 over 6 + 2 kg: $37.50 and $12.50; 2 kg are waste.
    const response = await cuts();
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toMatchObject({
      waste: 2000,
      outputs: [
        // $37.50 / 6 kg
        { product: 'bistec', share: 37_500_000, stock: 6000, cost: 6_250_000 },
        // (2 kg × $4 + $12.50) / 4 kg
        { product: 'molida', share: 12_500_000, stock: 4000, cost: 5_125_000 },
      ],
    });
    expect(await products('pierna', 'bistec', 'molida')).toEqual({
      bistec: { stock: 6000, cost: 6_250_000 },
      molida: { stock: 4000, cost: 5_125_000 },
      pierna: { stock: 0, cost: 5_000_000 },
    });
    // The cuts keep the piece's first-expiring lot and date.
    expect(await lots('bistec')).toEqual([['P-2', '2026-03-09', 6000]]);
    expect(await lots('molida')).toEqual([['P-2', '2026-03-09', 2000]]);
    expect(await lots('pierna')).toEqual([
      ['P-1', '2026-03-15', 0],
      ['P-2', '2026-03-09', 0],
    ]);
    const [booked] = await operations('desposte');
    // The 2 kg of waste at $5 show up as 10_000_000 in the payload only. The shares of $37.50 and
    // $12.50 already carry the $50, so booking another $10 as cost would count $60 for a $50
    // piece.
    expect(booked).toMatchObject({
      total: 0,
      cost: 0,
      payload: { method: 'weight', piece: { value: 50_000_000 }, waste: { kilos: 2000, value: 10_000_000 } },
    });
  });

  it('shares the piece cost by sale value in whole micro-dollars that add up to it', async () => {
    // Values 6 kg × $12 and 2 kg × $6: 72/84 and 12/84 of $50 = 42.857142… and 7.142857…
    const response = await cuts({ method: 'value' });
    expect(response.statusCode, response.body).toBe(200);
    const [bistec, molida] = response.json().outputs;
    // Unrounded, the shares are 42_857_142.86 and 7_142_857.14: the first goes up, the second
    // down, and together they are still 50_000_000. A micro-dollar lost or added here would change
    // the value of the stock.
    expect([bistec.share, molida.share]).toEqual([42_857_143, 7_142_857]);
    expect(bistec.cost).toBe(7_142_857); // 42.857143 / 6, rounded
    expect(molida.cost).toBe(3_785_714); // (8 + 7.142857) / 4, rounded
  });

  it('takes only the kilos used, from the first-expiring lots, and passes on the nearest date', async () => {
    // 2 kg out of P-2 (expiring first); all of it a cut.
    const response = await cuts({ qty: '2', outputs: [{ product: 'bistec', qty: '2' }] });
    expect(response.json()).toMatchObject({ waste: 0, outputs: [{ share: 10_000_000, cost: 5_000_000 }] });
    // P-2 gives 2 of its 3 kg and P-1 is not touched, so the date passed on is that of P-2.
    expect(await lots('pierna')).toEqual([
      ['P-1', '2026-03-15', 4000],
      ['P-2', '2026-03-09', 1000],
    ]);
    expect(await lots('bistec')).toEqual([['P-2', '2026-03-09', 2000]]);
  });
});

describe('refusals write nothing', () => {
  // Each body replaces only what its case needs in a valid request, so the expected text points at
  // that rule. The quantity "0.0000" is both zero and too long and still gets the one message, and
  // a reason made only of spaces counts as none.
  it.each([
    {
      case: 'a product of another business',
      body: { product: 'ajeno' },
      error: 'Ese producto no es de este negocio. Actualiza la pantalla.',
    },
    {
      case: 'an unknown product',
      body: { product: 'nada' },
      error: 'Ese producto no es de este negocio. Actualiza la pantalla.',
    },
    { case: 'a retired product', body: { product: 'retirado' }, error: 'Galletas viejas fue retirado del catálogo.' },
    ...['0', '-1', '', 'dos', '0.0000'].map((qty) => ({
      case: `the quantity "${qty}"`,
      body: { qty },
      error: 'Revisa la cantidad de Harina PAN: debe ser mayor que 0 y con hasta 3 decimales.',
    })),
    {
      case: 'four decimals',
      body: { product: 'queso', qty: '1.0005' },
      error: 'Revisa la cantidad de Queso blanco: debe ser mayor que 0 y con hasta 3 decimales.',
    },
    {
      case: 'a fraction of a unit product',
      body: { qty: '1.5' },
      error: 'Harina PAN se maneja en unidades enteras. Revisa la cantidad.',
    },
    {
      case: 'more than the stock',
      body: { qty: '10.001', product: 'queso' },
      error: 'La cantidad pasa de la existencia de Queso blanco: 5 kg.',
    },
    {
      case: 'one unit more than the stock',
      body: { qty: '11' },
      error: 'La cantidad pasa de la existencia de Harina PAN: 10 unidad.',
    },
    { case: 'no reason', body: { reason: '   ' }, error: 'Escribe qué pasó.' },
  ])('waste: $case', async ({ body, error }) => {
    const before = await everything();
    const response = await waste(body);
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toBe(error);
    expect(await everything()).toEqual(before);
  });

  it('waste: a cost above the ledger maximum', async () => {
    // The cost is written straight to the table, past the routes. Two units then cost
    // 20_000_000_000_000 micro-dollars, which is refused as too large. The snapshot comes after
    // this line, so the setup is not taken for a change.
    await f.service.db.updateTable('products').set({ cost: 10_000_000_000_000 }).where('id', '=', 'harina').execute();
    const before = await everything();
    const response = await waste({ qty: '2' });
    expect(response.json().error).toBe('La cantidad o el costo de Harina PAN es demasiado grande.');
    expect(await everything()).toEqual(before);
  });

  const cut = (product: string, qty = '1') => ({ product, qty });
  // Some cases break more than one rule and so settle which check speaks first. Harina PAN with 1
  // kg used leaves the default 8 kg of cuts above it, yet the answer is about the unit; the six
  // cuts include bistec twice, yet the answer is about their number. Among the amounts, 2 + 1.001
  // = 3.001 kg is one thousandth above the 3 kg used.
  it.each([
    {
      case: 'a piece of another business',
      body: { product: 'ajeno' },
      error: 'Ese producto no es de este negocio. Actualiza la pantalla.',
    },
    {
      case: 'a cut of another business',
      body: { outputs: [cut('bistec'), cut('ajeno')] },
      error: 'Ese producto no es de este negocio. Actualiza la pantalla.',
    },
    { case: 'a retired cut', body: { outputs: [cut('vieja')] }, error: 'Costilla vieja fue retirado del catálogo.' },
    {
      case: 'a piece not sold by the kilo',
      body: { product: 'harina', qty: '1' },
      error: 'Harina PAN no se vende por kilo. Los cortes son de productos por kilo.',
    },
    {
      case: 'a cut not sold by the kilo',
      body: { outputs: [cut('bistec'), cut('harina')] },
      error: 'Harina PAN no se vende por kilo. Los cortes son de productos por kilo.',
    },
    {
      case: 'kilos used of 0',
      body: { qty: '0' },
      error: 'Revisa la cantidad de Pierna de res: debe ser mayor que 0 y con hasta 3 decimales.',
    },
    {
      case: 'kilos used with four decimals',
      body: { qty: '1.0001', outputs: [cut('bistec')] },
      error: 'Revisa la cantidad de Pierna de res: debe ser mayor que 0 y con hasta 3 decimales.',
    },
    {
      case: 'more kilos than the piece has',
      body: { qty: '10.5' },
      error: 'La cantidad pasa de la existencia de Pierna de res: 10 kg.',
    },
    {
      case: 'a cut of 0 kilos',
      body: { outputs: [cut('bistec'), cut('molida', '0')] },
      error: 'Revisa los kilos obtenidos de Carne molida: deben ser mayores que 0 y con hasta 3 decimales.',
    },
    {
      case: 'cuts above the kilos used',
      body: { qty: '3', outputs: [cut('bistec', '2'), cut('molida', '1.001')] },
      error: 'Los kilos obtenidos pasan de los kilos que utilizaste.',
    },
    { case: 'no cut', body: { outputs: [] }, error: 'Elige al menos un corte.' },
    {
      case: 'six cuts',
      body: { outputs: ['bistec', 'molida', 'hueso', 'queso', 'granel', 'bistec'].map((p) => cut(p, '0.1')) },
      error: 'Indica hasta 5 cortes.',
    },
    {
      case: 'the piece as a cut',
      body: { outputs: [cut('pierna')] },
      error: 'Pierna de res es la pieza que cortas; no puede ser también un corte.',
    },
    {
      case: 'a cut twice',
      body: { outputs: [cut('bistec'), cut('bistec')] },
      error: 'Bistec aparece en dos cortes. Suma sus kilos en uno solo.',
    },
    {
      case: 'sharing by value over cuts without a price',
      body: { method: 'value', outputs: [cut('hueso')] },
      error: 'Para repartir según valor de venta, al menos un corte necesita precio de venta.',
    },
    { case: 'no observation', body: { reason: '' }, error: 'Escribe una observación o referencia de la pieza.' },
  ])('cuts: $case', async ({ body, error }) => {
    const before = await everything();
    const response = await cuts(body);
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toBe(error);
    expect(await everything()).toEqual(before);
  });

  // Only the status and the unchanged data are asserted here; the text of the answer is left open,
  // unlike in the table above.
  it('cuts: a share method the form does not offer', async () => {
    const before = await everything();
    expect((await cuts({ method: 'precio' })).statusCode).toBe(422);
    expect(await everything()).toEqual(before);
  });
});

describe('who may use the stock tools', () => {
  it.each(['cashier', 'read'] as const)('refuses a %s a loss and a cut', async (role) => {
    const before = await everything();
    // Both requests are sent while the array is built, before the first check, so the snapshot at
    // the end covers the loss and the cut together.
    for (const response of [await waste({}, f.cookies[role]), await cuts({}, f.cookies[role])]) {
      expect(response.statusCode).toBe(403);
      expect(response.json().error).toBe('Tu usuario no tiene permiso para registrar pérdidas ni cortes.');
    }
    expect(await everything()).toEqual(before);
  });

  it.each(['owner', 'stock', 'worker'] as const)('lets a %s record a loss and a cut', async (role) => {
    // The loss takes flour and the cut takes meat, so the first call cannot leave the second short
    // of stock.
    expect((await waste({ qty: '1' }, f.cookies[role])).statusCode).toBe(200);
    expect((await cuts({}, f.cookies[role])).statusCode).toBe(200);
  });

  it('refuses the owner of another business the products of this one', async () => {
    const before = await everything();
    // The foreigner is an owner and passes the role check, so it is the product lookup that
    // refuses, with the same text as for a product that does not exist.
    expect((await waste({}, f.foreigner)).json().error).toBe(
      'Ese producto no es de este negocio. Actualiza la pantalla.',
    );
    expect((await cuts({}, f.foreigner)).json().error).toBe(
      'Ese producto no es de este negocio. Actualiza la pantalla.',
    );
    expect(await everything()).toEqual(before);
  });
});

describe('a repeated request id', () => {
  // The id is fixed, so body builds the same request each time; in cutsBody the given requestId
  // replaces the generated one.
  it.each([
    { path: 'waste', body: () => ({ product: 'harina', qty: '4', reason: 'Vencido', requestId: 'una-vez' }) },
    { path: 'cuts', body: () => cutsBody({ requestId: 'una-vez' }) },
  ])('$path writes once and answers the first answer again', async ({ path, body }) => {
    const first = await f.post(path, body(), f.cookies.stock);
    const after = await everything();
    // Run a second time, the loss would take 4 more of the 6 units left and the cut would find no
    // kilos in the piece. Getting the first answer back shows that nothing ran again.
    const again = await f.post(path, body(), f.cookies.stock);
    expect(again.json()).toEqual(first.json());
    expect(await everything()).toEqual(after);
    // The same id with another reason is neither a repeat nor a new request: it gets 409 and
    // writes nothing.
    const changed = await f.post(path, { ...body(), reason: 'Otra cosa' }, f.cookies.stock);
    expect(changed.statusCode).toBe(409);
    expect(await everything()).toEqual(after);
  });
});

describe('GET lots', () => {
  it('lists every lot with what is left, soonest expiry first, with the Caracas date', async () => {
    await waste({ product: 'pierna', qty: '3' }); // empties P-2
    const response = await f.get('lots', f.cookies.read);
    expect(response.statusCode).toBe(200);
    // Stock outside any lot is the stock less what the lots hold: 10 − 9 = 1 for harina, and 7 − 4
    // = 3 for pierna after the loss. The emptied P-2 is left out, and an empty date sorts last
    // although it is the smallest string.
    expect(response.json()).toEqual({
      today: '2026-03-10',
      lots: [
        { product: 'harina', name: 'Harina PAN', code: 'H-B', expires: '2026-03-12', remaining: 2000, unit: 'unidad' },
        { product: 'pierna', name: 'Pierna de res', code: 'P-1', expires: '2026-03-15', remaining: 4000, unit: 'kg' },
        { product: 'harina', name: 'Harina PAN', code: 'H-A', expires: '2026-03-20', remaining: 3000, unit: 'unidad' },
        // Stock no lot holds is one lot without a date, older than the received ones (by name).
        { product: 'molida', name: 'Carne molida', code: '', expires: '', remaining: 2000, unit: 'kg' },
        { product: 'harina', name: 'Harina PAN', code: '', expires: '', remaining: 1000, unit: 'unidad' },
        { product: 'pierna', name: 'Pierna de res', code: '', expires: '', remaining: 3000, unit: 'kg' },
        { product: 'queso', name: 'Queso blanco', code: '', expires: '', remaining: 5000, unit: 'kg' },
        { product: 'refresco', name: 'Refresco 2 L', code: '', expires: '', remaining: 2000, unit: 'unidad' },
        { product: 'granel', name: 'Semillas a granel', code: '', expires: '', remaining: 10_000, unit: 'kg' },
        { product: 'harina', name: 'Harina PAN', code: 'H-S', expires: '', remaining: 4000, unit: 'unidad' },
      ],
    });
  });

  it('shows another business none of these lots', async () => {
    const response = await f.get('lots', f.foreigner);
    // The other business still gets its own product, so the route narrows the list to the
    // session's tenant instead of refusing the request.
    expect(response.json().lots.map((l: { product: string }) => l.product)).toEqual(['ajeno']);
  });
});
