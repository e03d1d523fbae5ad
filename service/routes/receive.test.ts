/*
 * Tests POST receive through a real service built anew for each test, from the posted body to the
 * rows it leaves in the database. A helper builds a valid receipt, another posts it with a role's
 * cookie, and readers load products, lots or a whole snapshot for comparison. Quantities travel as
 * decimal text and are stored in thousandths, so '4' becomes 4_000; costs are stored in
 * micro-dollars per unit. Successful cases check exact figures, while refused cases compare a
 * snapshot taken before the request with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../db/lot-tables';
import { ledgerFixture, nextRequestId, OTHER, RATES, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { storeQuoteSet } from '../domain/sales/rate-quotes';

/**
 * Assigned in beforeEach, so it is still undefined while the suites and their case tables are
 * being declared. Read cookies, quote ids and rows from it only inside a test or a helper that a
 * test calls.
 */
let f: LedgerFixture;

// Each test gets its own fixture, so a test may change stock, lots or quotes directly without
// undoing it.
beforeEach(async () => {
  f = await ledgerFixture();
  const { db, clock } = f.service;
  // A product never received yet, and packs of Harina PAN.
  const harina = await db.selectFrom('products').selectAll().where('id', '=', 'harina').executeTakeFirstOrThrow();
  // Spreading the harina row fills every other column with valid values, including its version.
  // Stock and cost of 0 mean that the first receipt alone decides the average cost.
  await db
    .insertInto('products')
    .values({ ...harina, id: 'arroz', name: 'Arroz', stock: 0, cost: 0 })
    .execute();
  // Builds a product code row that is by default an active pack of 24 units of harina. The given
  // fields are spread last, so they win over the defaults. Version 2 leaves room for a case that
  // names version 1 as outdated.
  const code = (id: string, fields: Record<string, unknown>) => ({
    id,
    tenant_id: 'bodega',
    barcode: `c-${id}`,
    product_id: 'harina',
    kind: 'pack',
    label: 'Bulto',
    qty: 24_000,
    active: 1,
    version: 2,
    created_at: clock.now,
    created_by: 'u',
    created_role: 'owner' as const,
    retired_at: null,
    retired_by: null,
    replaced_by: null,
    ...fields,
  });
  // One usable pack, one retired pack, one alias that is not a pack, and one pack belonging to
  // another product. The refusal cases below name the last three by id, so changing a row here
  // changes which rule those cases reach.
  await db
    .insertInto('product_codes')
    .values([
      code('bulto-24', {}),
      code('bulto-viejo', { active: 0, barcode: 'c-viejo' }),
      code('alias-harina', { kind: 'alias', qty: 1000 }),
      code('bulto-arroz', { product_id: 'arroz' }),
    ])
    .execute();
});
// Closes the service of the test that just ran; the next beforeEach replaces it.
afterEach(() => f.service.close());

/** One product received in one currency; fields of the line and of the receipt may be changed. */
function receipt(line: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // Each call draws a new request id, so two calls are two separate receipts; to repeat a request,
  // keep the returned body and post it twice. The spread of extra comes last and is shallow: if it
  // has its own lines, they replace the whole list and the line argument has no effect.
  return {
    supplier: 'Distribuidora Centro',
    requestId: nextRequestId(),
    quoteId: f.quoteId,
    lines: [{ id: 'harina', qty: '5', currency: 'USD', total: '20.00', lot: '', expires: '', ...line }],
    ...extra,
  };
}

/**
 * Takes an unknown body so that cases can post values the contract would not allow. The stock
 * user's cookie is the default, which makes that role the one tested wherever no cookie is passed.
 */
const receive = (body: unknown, cookie = f.cookies.stock) => f.post('receive', body as Record<string, unknown>, cookie);

/**
 * Reads the stored row rather than trusting the answer of the route. A missing product throws, so
 * a mistyped id fails the test at once.
 */
async function product(id: string) {
  const row = await f.service.db
    .selectFrom('products')
    .select(['stock', 'cost', 'version'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // Number() gives the comparison plain numbers whatever type the database driver returns for
  // these columns.
  return { stock: Number(row.stock), cost: Number(row.cost), version: Number(row.version) };
}

/**
 * Sorting by lot text and then by expiry gives a fixed order even when two lots share their text,
 * so a test can compare the whole list.
 */
async function lots(productId: string) {
  const rows = await f.service.db
    .selectFrom('product_lots')
    .select(['lot', 'expires', 'received', 'remaining'])
    .where('product_id', '=', productId)
    .orderBy('lot')
    .orderBy('expires')
    .execute();
  return rows.map((r) => ({ ...r, received: Number(r.received), remaining: Number(r.remaining) }));
}

/** Everything a refused receipt must leave as it was. */
async function everything() {
  // Whole rows are kept, so a changed version or cost shows up as well as a changed stock.
  // Ordering by id keeps the comparison from depending on the order in which the database returns
  // rows.
  const { db } = f.service;
  return {
    ...(await f.state()),
    products: await db.selectFrom('products').selectAll().orderBy('id').execute(),
    lots: await db.selectFrom('product_lots').selectAll().orderBy('id').execute(),
    operations: await db.selectFrom('operations').selectAll().orderBy('id').execute(),
  };
}

// The expected cost is the value of the old stock plus the dollar value of the line, divided by
// the new stock. With no old stock this is just the line's value per unit: $10.00 for 4 units
// gives 2.50, stored as 2_500_000.
describe('POST receive: stock and the moving average cost', () => {
  // Harina PAN: 10 units at $0.60. Queso: 5 kg at $0.60. Arroz: no stock. Rates: bcv 40,
  // euro 44, usdtSell 42, usdtBuy 41 bolívares.
  it.each([
    {
      case: 'USD, no stock before: the line cost',
      id: 'arroz',
      qty: '4',
      currency: 'USD',
      total: '10.00',
      stock: 4_000,
      cost: 2_500_000,
    },
    // (10 × 0.60 + 20) / 15 = 1.7333…
    {
      case: 'USD, with stock',
      id: 'harina',
      qty: '5',
      currency: 'USD',
      total: '20.00',
      stock: 15_000,
      cost: 1_733_333,
    },
    // 80 Bs at 40 = $2 for 4 units.
    {
      case: 'VES at the quote, no stock before',
      id: 'arroz',
      qty: '4',
      currency: 'VES',
      total: '80.00',
      stock: 4_000,
      cost: 500_000,
    },
    // 0.5 kg for 100 Bs = $2.50: (5 × 0.60 + 2.50) / 5.5 = 1.0
    {
      case: 'VES at the quote, with stock, by the kilo',
      id: 'queso',
      qty: '0.5',
      currency: 'VES',
      total: '100.00',
      stock: 5_500,
      cost: 1_000_000,
    },
    // 10 € × 44 / 40 = $11 for 2 units.
    { case: 'EUR at the quote', id: 'arroz', qty: '2', currency: 'EUR', total: '10.00', stock: 2_000, cost: 5_500_000 },
    // A purchase in USDT is valued at the buying rate: 4 USDT × 41 / 40 = $4.10.
    {
      case: 'USDT at the buying rate',
      id: 'arroz',
      qty: '1',
      currency: 'USDT',
      total: '4.000000',
      stock: 1_000,
      cost: 4_100_000,
    },
    // (5 × 0.60 + 3.01) / 10.001 = 0.6009399… → 600_940 micro-dollars.
    {
      case: 'by the kilo, to the nearest micro-dollar',
      id: 'queso',
      qty: '5.001',
      currency: 'USD',
      total: '3.01',
      stock: 10_001,
      cost: 600_940,
    },
  ])('$case', async ({ id, qty, currency, total, stock, cost }) => {
    // Arroz copies its version from harina and queso has its own, so the version is read first
    // instead of being written into the table.
    const before = await product(id);
    // The product id is overridden together with the amounts, so each case still posts exactly one
    // line.
    const response = await receive(receipt({ id, qty, currency, total }));
    expect(response.statusCode, response.body).toBe(200);
    // Stock, cost and version change together, and one receipt raises the version by exactly 1.
    expect(await product(id)).toEqual({ stock, cost, version: before.version + 1 });
    // The answer must carry the same scaled numbers as the row, in thousandths and micro-dollars,
    // not decimal text.
    expect(response.json().products).toEqual([{ id, stock, cost }]);
  });

  it('rounds the average half up at exactly half a micro-dollar', async () => {
    // 1 unit at 1 micro-dollar plus 1 unit for $0.01: (1 + 10_000) / 2 = 5_000.5.
    await f.service.db.updateTable('products').set({ stock: 1_000, cost: 1 }).where('id', '=', 'arroz').execute();
    expect((await receive(receipt({ id: 'arroz', qty: '1', total: '0.01' }))).statusCode).toBe(200);
    // Cutting off the fraction, or rounding halves to the even number, would both give 5_000 here,
    // so this value tells half up apart from them.
    expect((await product('arroz')).cost).toBe(5_001);
  });

  // Follows one receipt of two lines into its operation row and the JSON payload stored with it.
  it('books one purchase operation with supplier, document and quote, and moves no money', async () => {
    const before = await f.state();
    // The lines in the second argument replace the one built from the first, so harina is posted
    // once, not twice.
    const response = await receive(
      receipt(
        { currency: 'VES', total: '400.00', lot: 'L-7', expires: '2026-09-30' },
        {
          document: 'FAC-0012',
          documentDate: '2026-03-09',
          lines: [
            { id: 'harina', qty: '5', currency: 'VES', total: '400.00', lot: 'L-7', expires: '2026-09-30' },
            { id: 'arroz', qty: '12.000', currency: 'VES', total: '480.00', lot: '', expires: '' },
          ],
        },
      ),
    );
    expect(response.statusCode, response.body).toBe(200);
    const { id, total } = response.json();
    expect(total).toBe(22_000_000); // 880 Bs at 40
    const operation = await f.service.db
      .selectFrom('operations')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The operation total is in micro-dollars although the receipt was in bolívares; the original
    // currency and amounts are kept in the payload.
    expect(operation).toMatchObject({ tenant_id: 'bodega', kind: 'compra', status: '', total: 22_000_000 });
    const payload = JSON.parse(operation.payload);
    // The payload records the quote id and the rate used, so the conversion can be followed from
    // the operation alone.
    expect(payload).toMatchObject({
      supplier: 'Distribuidora Centro',
      document: 'FAC-0012',
      documentDate: '2026-03-09',
      currency: 'VES',
      quote: { id: f.quoteId, rates: { bcv: RATES.bcv } },
    });
    // 400 Bs at 40 is $10 and 480 Bs at 40 is $12, which add up to the operation's $22. The
    // quantity text is normalised, from '12.000' to '12', while the total keeps its two decimals.
    expect(payload.lines.map((l: any) => [l.id, l.qty, l.total, l.currency, l.usd])).toEqual([
      ['harina', '5', '400.00', 'VES', 10_000_000],
      ['arroz', '12', '480.00', 'VES', 12_000_000],
    ]);
    // Read after the receipt to show that neither the number of movements nor any balance changed,
    // even though the purchase has a value of $22.
    const after = await f.state();
    expect(after.movements).toBe(before.movements);
    expect(after.balances).toEqual(before.balances);
  });

  it('adds every line to a lot, one lot per lot text and expiry, so the lots hold what was received', async () => {
    // Returns a single line because a receipt may name a product only once; adding to several lots
    // of arroz therefore takes several receipts.
    const lines = (lot: string, expires: string, qty: string) => [
      { id: 'arroz', qty, currency: 'USD', total: '1.00', lot, expires },
    ];
    // The first and third receipts have neither lot text nor expiry and must meet in one lot. The
    // second and fourth share the text L-1 but expire on different days, so they must stay apart.
    for (const [lot, expires, qty] of [
      ['', '', '2'],
      ['L-1', '2026-05-01', '3'],
      ['', '', '4'],
      ['L-1', '2026-06-01', '1'],
    ]) {
      const response = await receive(receipt({}, { lines: lines(lot, expires, qty) }));
      expect(response.statusCode, response.body).toBe(200);
    }
    // The two receipts without lot text add up as 2 + 4 = 6 units. Nothing has been sold, so
    // received and remaining are equal in each lot.
    expect(await lots('arroz')).toEqual([
      { lot: '', expires: '', received: 6_000, remaining: 6_000 },
      { lot: 'L-1', expires: '2026-05-01', received: 3_000, remaining: 3_000 },
      { lot: 'L-1', expires: '2026-06-01', received: 1_000, remaining: 1_000 },
    ]);
    // The lots hold 6 + 3 + 1 = 10 units, the same as the product's stock.
    expect((await product('arroz')).stock).toBe(10_000);
  });

  // When pack fields are given they must explain the quantity: 3 × 24 = 72, 2 × 24 = 48, and 2 ×
  // 12 + 5 loose units = 29. Empty pack fields count as not given, so the last case is a plain
  // quantity of 3.
  it.each([
    { case: 'a configured pack', line: { qty: '72', packagingId: 'bulto-24', packagingVersion: 2, packages: '3' } },
    {
      case: 'a configured pack, version as text',
      line: { qty: '48', packagingId: 'bulto-24', packagingVersion: '2', packages: 2 },
    },
    {
      case: 'a hand-typed pack size with loose units',
      line: { qty: '29', packUnits: '12', packages: '2', looseUnits: '5' },
    },
    {
      case: 'units only, pack fields empty',
      line: { qty: '3', packagingId: '', packagingVersion: '', packages: '', packUnits: '', looseUnits: '' },
    },
  ])('accepts $case', async ({ line }) => {
    const response = await receive(receipt(line));
    expect(response.statusCode, response.body).toBe(200);
  });

  // These bodies carry extra form fields that the route has to accept. Each reaches a line total
  // of 20.00 as 18 for the goods plus 2 for transport. In the trip, 2 packs at 9 each make 18,
  // shipping adds 2, and 2 packs of 24 make the 48 units of the line.
  it('takes the single form, the document and the purchase trip as the interface sends them', async () => {
    const bodies = [
      receipt({
        supplier: 'Proveedor',
        transport: '2',
        other: '0',
        acquisition: { purchase: '18', transport: '2', other: '0' },
        'receive-packages': '',
        'receive-pack-units': '',
        'receive-loose': '0',
      }),
      receipt(
        {
          qty: '12.000',
          acquisition: {
            purchase: '18.00',
            transport: '2.00',
            other: '0.00',
            allocation: 'por_costo_compra',
            costBasis: 'unit',
            enteredCost: '1.500000',
            unitsPerCost: 1,
          },
        },
        { document: '', documentDate: '' },
      ),
      receipt(
        {
          qty: '48',
          total: '20.00',
          packagingId: 'bulto-24',
          packagingVersion: 2,
          packages: '2',
          acquisition: {
            purchase: '18.00',
            transport: '2.00',
            other: '0.00',
            allocation: 'por_bulto',
            tripPackages: 2,
            productPackages: 2,
          },
        },
        {
          trip: {
            version: 1,
            currency: 'USD',
            shipping: '2',
            other: '0',
            lines: [
              {
                id: 'harina',
                packages: '2',
                units: '24',
                unitPurchase: '9',
                freightPackages: '1',
                expires: '',
                packagingId: 'bulto-24',
                packagingVersion: 2,
              },
            ],
          },
        },
      ),
    ];
    // The bodies are posted in turn to the same fixture and stock builds up; each was given its
    // own request id, so none is taken for a repeat.
    for (const body of bodies) {
      const response = await receive(body);
      expect(response.statusCode, response.body).toBe(200);
    }
  });

  // The stock role is covered by the default cookie in the other tests; these are the two further
  // roles that may receive.
  it.each(['owner', 'worker'] as const)('lets the %s receive', async (role) => {
    expect((await receive(receipt(), f.cookies[role])).statusCode).toBe(200);
  });
});

// Most cases put the faulty line second, after a valid one for arroz. If the first line were
// written before the second was checked and not rolled back, the snapshots would differ.
describe('POST receive: refusals write nothing', () => {
  // A small valid line of 1 unit for $1.00, so a case only has to state the field it breaks.
  const line = (fields: Record<string, unknown>) => ({
    id: 'harina',
    qty: '1',
    currency: 'USD',
    total: '1.00',
    ...fields,
  });
  // A trip whose one loose line computes the receipt's own line (5 units, 20.00) unless changed.
  const tripOf = (fields: Record<string, unknown>, trip: Record<string, unknown> = {}) => ({
    version: 1,
    currency: 'USD',
    shipping: '0',
    other: '0',
    lines: [
      { id: 'harina', packages: '5', units: '1', unitPurchase: '4', freightPackages: '1', expires: '', ...fields },
    ],
    ...trip,
  });
  // Three cases end in this text. Shipping of 3 would make the trip 23.00 against a line of 20.00;
  // arroz is not the product of the line; and 10 packages at 2 still cost 20.00 but bring 10 units
  // instead of 5, so matching the money alone is not enough.
  const tripMismatch = 'La compra del viaje no coincide con sus productos. Vuelve a abrirla y guarda de nuevo.';
  // The first line of each is valid, so a refusal must also undo nothing half-written.
  const twoLines = (second: Record<string, unknown>) => ({ lines: [line({ id: 'arroz' }), line(second)] });

  // Status 422 marks input that is wrong in itself, while 409 marks a pack that changed or was
  // retired since the form was opened. Several pack cases have a quantity that adds up, such as 1
  // × 24 = 24 or 2 × 12 = 24 kilos, so that only the intended rule can refuse them. In contrast, 3
  // × 24 = 72 does not make 70.
  it.each([
    {
      case: 'a product of another business',
      extra: twoLines({ id: 'ajeno' }),
      status: 422,
      error: 'Uno de los productos no es de este negocio. Actualiza la pantalla.',
    },
    {
      case: 'a retired product',
      extra: twoLines({ id: 'retirado' }),
      status: 422,
      error: 'Galletas viejas fue retirado del catálogo. Quítalo de la recepción.',
    },
    { case: 'a quantity of 0', extra: twoLines({ qty: '0' }), status: 422, error: 'Revisa la cantidad de Harina PAN.' },
    {
      case: 'a negative quantity',
      extra: twoLines({ qty: '-2' }),
      status: 422,
      error: 'Revisa la cantidad de Harina PAN.',
    },
    {
      case: 'a quantity with four decimals',
      extra: twoLines({ id: 'queso', qty: '1.0005' }),
      status: 422,
      error: 'Revisa la cantidad de Queso blanco.',
    },
    {
      case: 'a fractional quantity of a unit product',
      extra: twoLines({ qty: '1.5' }),
      status: 422,
      error: 'Harina PAN se recibe en unidades enteras. Revisa la cantidad.',
    },
    {
      case: 'a quantity above the maximum',
      extra: twoLines({ qty: '1000000001' }),
      status: 422,
      error: 'La cantidad o el costo de Harina PAN es demasiado grande.',
    },
    {
      case: 'a total of 0',
      extra: twoLines({ total: '0.00' }),
      status: 422,
      error: 'Revisa el costo total de Harina PAN: debe ser mayor que 0 y con hasta 2 decimales.',
    },
    {
      case: 'a total with more decimals than USD keeps',
      extra: twoLines({ total: '1.005' }),
      status: 422,
      error: 'Revisa el costo total de Harina PAN: debe ser mayor que 0 y con hasta 2 decimales.',
    },
    {
      case: 'a total with more decimals than USDT keeps',
      extra: { lines: [line({ currency: 'USDT', total: '1.0000001' })] },
      status: 422,
      error: 'Revisa el costo total de Harina PAN: debe ser mayor que 0 y con hasta 6 decimales.',
    },
    {
      case: 'a currency outside the four',
      extra: { lines: [line({ currency: 'COP' })] },
      status: 422,
      error: 'Revisa la moneda.',
    },
    {
      case: 'lines in two currencies',
      extra: twoLines({ currency: 'VES' }),
      status: 422,
      error: 'Todos los productos de una recepción van en la misma moneda.',
    },
    {
      case: 'bolívares without a quote',
      extra: { quoteId: '', lines: [line({ currency: 'VES' })] },
      status: 422,
      error:
        'Para registrar una compra en VES hace falta la tasa verificada. Actualiza las tasas y vuelve a intentarlo.',
    },
    {
      case: 'a quote that does not exist',
      extra: { quoteId: 'inventada', lines: [line({ currency: 'EUR' })] },
      status: 422,
      error: 'Esa tasa no es de este negocio. Actualiza las tasas y vuelve a intentarlo.',
    },
    {
      case: 'an expiry that is not a real date',
      extra: twoLines({ expires: '2026-02-30' }),
      status: 422,
      error: 'Revisa el vencimiento de Harina PAN.',
    },
    {
      case: 'a document date that is not a real date',
      extra: { documentDate: '09/03/2026' },
      status: 422,
      error: 'Revisa la fecha del documento.',
    },
    { case: 'no lines', extra: { lines: [] }, status: 422, error: 'Añade entre 1 y 40 productos.' },
    {
      case: '41 lines',
      extra: { lines: Array.from({ length: 41 }, (_, i) => line({ id: `p${i}` })) },
      status: 422,
      error: 'Añade entre 1 y 40 productos.',
    },
    {
      case: 'a product twice',
      extra: { lines: [line({}), line({ qty: '2' })] },
      status: 422,
      error: 'Cada producto debe aparecer una sola vez.',
    },
    {
      case: 'a pack of another product',
      extra: twoLines({ qty: '24', packagingId: 'bulto-arroz', packagingVersion: 2, packages: '1' }),
      status: 422,
      error: 'Ese bulto no es de Harina PAN. Actualiza la pantalla.',
    },
    {
      case: 'an alias named as a pack',
      extra: twoLines({ qty: '1', packagingId: 'alias-harina', packagingVersion: 2, packages: '1' }),
      status: 422,
      error: 'Ese bulto no es de Harina PAN. Actualiza la pantalla.',
    },
    {
      case: 'a pack at an older version',
      extra: twoLines({ qty: '24', packagingId: 'bulto-24', packagingVersion: 1, packages: '1' }),
      status: 409,
      error: 'El bulto elegido para Harina PAN cambió o ya no está vigente. Vuelve a abrir la recepción.',
    },
    {
      case: 'a retired pack',
      extra: twoLines({ qty: '24', packagingId: 'bulto-viejo', packagingVersion: 2, packages: '1' }),
      status: 409,
      error: 'El bulto elegido para Harina PAN cambió o ya no está vigente. Vuelve a abrir la recepción.',
    },
    {
      case: 'packs that do not make the quantity',
      extra: twoLines({ qty: '70', packagingId: 'bulto-24', packagingVersion: 2, packages: '3' }),
      status: 422,
      error: 'La cantidad de Harina PAN no coincide con los bultos indicados.',
    },
    {
      case: 'a hand-typed pack of one unit',
      extra: twoLines({ qty: '3', packUnits: '1', packages: '3' }),
      status: 422,
      error: 'La cantidad de Harina PAN no coincide con los bultos indicados.',
    },
    {
      case: 'packs of a product by the kilo',
      extra: twoLines({ id: 'queso', qty: '24', packUnits: '12', packages: '2' }),
      status: 422,
      error: 'Queso blanco se recibe según su unidad de venta, no por bultos.',
    },
    {
      case: 'a trip of another version',
      extra: { trip: { version: 2, currency: 'USD', shipping: '0', other: '0', lines: [] } },
      status: 422,
      error: 'Agrega entre 1 y 40 productos del mismo viaje.',
    },
    {
      case: 'a trip that does not compute',
      extra: { trip: tripOf({ unitPurchase: '1.005' }) },
      status: 422,
      error: 'Revisa los montos y sus decimales.',
    },
    {
      case: 'a trip whose transport is not in the lines',
      extra: { trip: tripOf({}, { shipping: '3' }) },
      status: 422,
      error: tripMismatch,
    },
    {
      case: 'a trip of other products than the lines',
      extra: { trip: tripOf({ id: 'arroz' }) },
      status: 422,
      error: tripMismatch,
    },
    {
      case: 'a trip of another quantity than the lines',
      extra: { trip: tripOf({ packages: '10', unitPurchase: '2' }) },
      status: 422,
      error: tripMismatch,
    },
  ])('$case', async ({ extra, status, error }) => {
    // Taken after the fixture rows are in place and before the request, so any later difference
    // comes from the request.
    const before = await everything();
    // The case replaces top-level fields of a valid receipt. Cases that give only a trip or a
    // document date keep the default line of 5 units for 20.00, which is what the trips are
    // measured against.
    const response = await receive({ ...receipt(), ...extra });
    expect(response.statusCode, response.body).toBe(status);
    // The whole body is compared, so a refusal carries the error text and nothing more.
    expect(response.json()).toEqual({ error });
    expect(await everything()).toEqual(before);
  });

  it('refuses a quote of another business and one no longer in force', async () => {
    const { db, clock } = f.service;
    const rates = [{ key: 'bcv' as const, value: '50.00', source: 'Fuente de prueba' }];
    // Stored before the snapshot, because the test itself adds this row and it must not count as
    // something the refusal wrote.
    const foreign = await storeQuoteSet(db, { tenant: OTHER, rates, now: clock.now, by: 'test' });
    const before = await everything();
    const foreignAnswer = await receive(receipt({ currency: 'VES' }, { quoteId: foreign }));
    expect(foreignAnswer.statusCode).toBe(422);
    expect(foreignAnswer.json().error).toBe(
      'Esa tasa no es de este negocio. Actualiza las tasas y vuelve a intentarlo.',
    );

    // A newer set for this business replaces the one the form fetched.
    await storeQuoteSet(db, { tenant: 'bodega', rates, now: clock.now, by: 'test' });
    // A second snapshot is needed since the test has just stored a newer set. The refusal is
    // compared with this one; the earlier snapshot only serves to show that the products have not
    // moved.
    const withNewSet = await everything();
    // receipt() still sends the quote id from the fixture, which now belongs to the right business
    // but is no longer the latest.
    const stale = await receive(receipt({ currency: 'VES' }));
    expect(stale.statusCode).toBe(409);
    expect(stale.json().error).toBe('La tasa verificada cambió. Actualiza las tasas y vuelve a intentarlo.');
    expect(withNewSet.products).toEqual(before.products);
    expect(await everything()).toEqual(withNewSet);
    // A purchase in dollars needs no quote, so the old id does not stop it.
    expect((await receive(receipt())).statusCode).toBe(200);
  });

  it('refuses a quote whose set lacks the rate of the currency', async () => {
    const { db, clock } = f.service;
    // Only the bcv rate is stored, while valuing USDT also needs the buying rate, as in 4 × 41 /
    // 40.
    await storeQuoteSet(db, {
      tenant: 'bodega',
      rates: [{ key: 'bcv', value: '50.00', source: 'Fuente de prueba' }],
      now: clock.now,
      by: 'test',
    });
    // Asking the rates route gives the id of the set now in force, so the refusal below comes from
    // the absent rate and not from an outdated quote.
    const quoteId = (await f.get('rates', f.cookies.stock)).json().quoteId;
    const before = await everything();
    const response = await receive(receipt({ currency: 'USDT', total: '1.000000' }, { quoteId }));
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toBe('La tasa verificada no tiene el valor de USDT.');
    expect(await everything()).toEqual(before);
  });

  // The body is valid, so only the role can be the reason for the refusal.
  it.each(['cashier', 'read'] as const)('refuses the %s role', async (role) => {
    const before = await everything();
    const response = await receive(receipt(), f.cookies[role]);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'Tu usuario no tiene permiso para recibir mercancía.' });
    expect(await everything()).toEqual(before);
  });

  it('refuses a stock that would pass the maximum', async () => {
    // This is 999_999_999 units. Receiving 2 more would make 1_000_000_001, although the quantity
    // of the line is small and valid by itself.
    await f.service.db.updateTable('products').set({ stock: 999_999_999_000 }).where('id', '=', 'harina').execute();
    const before = await everything();
    // The arroz line comes first and could be booked alone, so the unchanged snapshot also shows
    // that it was not kept.
    const response = await receive({ ...receipt(), ...twoLines({ qty: '2' }) });
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toBe('Con esta recepción la existencia de Harina PAN sería demasiado grande.');
    expect(await everything()).toEqual(before);
  });
  // The received count of a lot only grows as goods arrive, so it can reach the limit while the
  // stock on hand is low.
  it('refuses a lot that would pass the maximum, even when the stock would not', async () => {
    // The lot received almost the maximum over time and was sold down since.
    expect((await receive(receipt({ id: 'arroz', qty: '1', total: '1.00' }))).statusCode).toBe(200);
    // Without a where clause this changes every lot row in the fixture. Adding 1 unit takes
    // received from 999_999_999_500 to 1_000_000_000_500.
    await f.service.db.updateTable('product_lots').set({ received: 999_999_999_500, remaining: 0 }).execute();
    // With the stock at 0, the new unit brings it to just 1_000, which rules out the stock limit
    // as the reason for the refusal.
    await f.service.db.updateTable('products').set({ stock: 0 }).where('id', '=', 'arroz').execute();
    const before = await everything();
    // These lines send no lot or expiry at all, yet arroz must still reach the lot created above
    // with empty texts. Harina goes first so that a valid line precedes the refused one.
    const response = await receive({ ...receipt(), lines: [line({}), line({ id: 'arroz' })] });
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toBe('Con esta recepción la existencia de Arroz sería demasiado grande.');
    expect(await everything()).toEqual(before);
  });
});

// A client that lost the answer can send the same body again; the request id decides whether it is
// new work.
describe('POST receive: a repeated request id', () => {
  it('answers the first answer and adds nothing again', async () => {
    // Kept in a variable because a second call to receipt() would draw another request id and book
    // a second receipt.
    const body = receipt();
    const first = await receive(body);
    expect(first.statusCode).toBe(200);
    // Taken after the first receipt, so the comparison covers only what the repeat did.
    const after = await everything();
    const again = await receive(body);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(await everything()).toEqual(after);
    // 10 units plus one delivery of 5 is 15; booking the repeat would have given 20.
    expect((await product('harina')).stock).toBe(15_000);
  });

  it('refuses the same id with other lines', async () => {
    const body = receipt();
    expect((await receive(body)).statusCode).toBe(200);
    const after = await everything();
    // The id stays the same but the quantity goes from 5 to 6, so answering with the first result
    // would hide that the new content was never booked. It gets 409, and the first receipt stands.
    const changed = await receive({ ...body, lines: [{ ...body.lines[0], qty: '6' }] });
    expect(changed.statusCode).toBe(409);
    expect(await everything()).toEqual(after);
  });
});
