/*
 * Posts sales to a test service and checks the answer together with what is left in the database:
 * operation, movements, stock, balances and debts. Hooks put a business in the shared f, and
 * cashSale builds a valid sale from it that each test alters in one respect. Accepted sales get a
 * new business per test; the refusals share one, and compare its state before and after to show
 * nothing was written. Dollar values are in millionths, balances and movement amounts in
 * hundredths of the account's currency, prices in cents and quantities in thousandths.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCreditPolicy } from '../domain/ledger/credit-policy';
import { ledgerFixture, nextRequestId, person, TENANT, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { storeQuoteSet } from '../domain/sales/rate-quotes';
import { productRow } from '../testing/product-row';

/**
 * Set by the hooks of the running block. Helpers must read it inside their bodies, since it is
 * still undefined while the describe blocks are being collected.
 */
let f: LedgerFixture;

/** A fresh business for each test of the block. */
function freshEach(options: Parameters<typeof ledgerFixture>[0] = {}) {
  // The hooks belong to the describe block that calls freshEach. Call it before the block's own
  // beforeEach: those hooks run in the order they were registered, and openDay needs the new
  // business.
  beforeEach(async () => {
    f = await ledgerFixture(options);
  });
  afterEach(() => f.service.close());
}

/** Two units of Harina PAN ($3.00) paid with a five-dollar note, two dollars back. */
function cashSale(overrides: Record<string, unknown> = {}) {
  // Built on each call, so the quote is that of the current business and the request id is new;
  // two calls make two sales, and a repeat needs the same object. Overrides replace whole fields:
  // giving moves drops both default moves, the change included.
  return {
    lines: [{ id: 'harina', qty: '2', expectedPrice: 150 }],
    customer: 'María',
    creditCustomer: null,
    due: '2026-03-17',
    moves: [
      { account: 'usd', amount: '5', direction: 'in', method: 'Divisa' },
      { account: 'usd', amount: '2', direction: 'out' },
    ],
    quoteId: f.quoteId,
    requestId: nextRequestId(),
    ...overrides,
  };
}

/**
 * Makes a quote and returns its id for a sale to name. It asks as the owner unless told otherwise,
 * because a manual rate is refused to a cashier. The status is checked here so that a failed quote
 * does not surface later as a puzzling refusal of the sale.
 */
async function saleRate(mode: string, extra: Record<string, unknown> = {}, cookie = f.cookies.owner) {
  const response = await f.post('sale-rate', { baseQuoteId: f.quoteId, mode, value: '', reason: '', ...extra }, cookie);
  expect(response.statusCode).toBe(200);
  return response.json().quoteId as string;
}

describe('POST sale, accepted', () => {
  // Comes before the hook that opens the day, which works on the business created here.
  freshEach();
  beforeEach(() => f.openDay());

  it('books the operation, its movements and the stock in the open session', async () => {
    const response = await f.post('sale', cashSale());
    expect(response.statusCode).toBe(200);
    const { id } = response.json();
    // 3_000_000 is $3.00, two units at $1.50.
    expect(response.json()).toEqual({ ok: true, id, total: 3_000_000, debt: 0 });

    const state = await f.state();
    expect(state.stock).toMatchObject({ harina: 8_000 });
    // The account started with $50.00: 5000 + 500 - 200 = 5300 cents.
    expect(state.balances).toMatchObject({ usd: 5_300 });
    const operation = await f.service.db
      .selectFrom('operations')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const session = await f.service.db.selectFrom('cash_sessions').select('id').executeTakeFirstOrThrow();
    // The cost is kept with the operation, $0.60 for each of the two units. The session ties the
    // sale to the cash day that was open.
    expect(operation).toMatchObject({
      tenant_id: 'bodega',
      kind: 'venta',
      total: 3_000_000,
      cost: 1_200_000,
      session_id: session.id,
    });
    // The payload is stored as JSON text and carries its own copy of names, prices and rates. It
    // mixes scales: qty 2000 is 2 units, price 150 is in cents, and total, received and change are
    // in millionths of a dollar.
    expect(JSON.parse(operation.payload)).toMatchObject({
      lines: [{ id: 'harina', name: 'Harina PAN', unit: 'unidad', qty: 2000, price: 150, total: 3_000_000 }],
      customer: 'María',
      creditCustomer: null,
      debt: 0,
      received: 5_000_000,
      change: 2_000_000,
      quote: {
        id: f.quoteId,
        mode: 'bcv',
        dollarRate: '40.00',
        rates: { bcv: '40.00', euro: '44.00', usdtSell: '42.00' },
      },
    });
    // 'in' sorts before 'out', which fixes the order of the rows for the comparison.
    const movements = await f.service.db
      .selectFrom('movements')
      .selectAll()
      .where('operation_id', '=', id)
      .orderBy('direction')
      .execute();
    // A movement has its amount twice: 500 in the cents of the account's currency and 5_000_000 as
    // its dollar value. Change has an empty method.
    expect(
      movements.map((m) => [m.account_id, m.direction, m.method, m.amount, m.currency, m.usd, m.session_id]),
    ).toEqual([
      ['usd', 'in', 'Divisa', 500, 'USD', 5_000_000, session.id],
      ['usd', 'out', '', 200, 'USD', 2_000_000, session.id],
    ]);
    // The snapshot lists the sale among its operations.
    const snapshot = (await f.get('data')).json();
    expect(snapshot.operations[0]).toMatchObject({
      id,
      kind: 'venta',
      total: 3_000_000,
      payload: { customer: 'María' },
    });
  });

  it('takes bolívares and dollars with change in bolívares at the USDT rate the owner chose', async () => {
    // Bolívares are now valued at 42 to the dollar instead of the 40 of the BCV rate. At 40 the
    // 200 Bs would be $5.00 and the change would not fit.
    const quoteId = await saleRate('usdtSell');
    // 1.5 kg of cheese: $9.75. $5 plus 200 Bs at 42 Bs/$ ($4.761905) is $9.761905; 0.50 Bs back.
    const response = await f.post(
      'sale',
      cashSale({
        lines: [{ id: 'queso', qty: '1.5', expectedPrice: 650 }],
        moves: [
          { account: 'usd', amount: '5', direction: 'in', method: 'Divisa' },
          { account: 'pago-movil', amount: '200', direction: 'in', method: 'Pago móvil' },
          { account: 'ves', amount: '0.50', direction: 'out' },
        ],
        quoteId,
      }),
      f.cookies.owner,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ total: 9_750_000, debt: 0 });
    // 200 Bs arrive in pago-movil as 20_000, and ves goes from 1,000.00 Bs to 999.50.
    expect((await f.state()).balances).toMatchObject({ usd: 5_500, 'pago-movil': 20_000, ves: 99_950 });
    const usd = await f.service.db
      .selectFrom('movements')
      .select(['account_id', 'usd', 'quote_id'])
      .orderBy('account_id')
      .execute();
    // The dollar values are rounded to the millionth: 200 / 42 is 4.761905 and 0.50 / 42 is
    // 0.011905. In less out gives 5_000_000 + 4_761_905 - 11_905 = 9_750_000, the exact total, so
    // there is neither debt nor surplus. The movements name the sale's own quote, not the set
    // behind it.
    expect(usd).toEqual([
      { account_id: 'pago-movil', usd: 4_761_905, quote_id: quoteId },
      { account_id: 'usd', usd: 5_000_000, quote_id: quoteId },
      { account_id: 'ves', usd: 11_905, quote_id: quoteId },
    ]);
    const payload = JSON.parse(
      (
        await f.service.db
          .selectFrom('operations')
          .select('payload')
          .where('kind', '=', 'venta')
          .executeTakeFirstOrThrow()
      ).payload,
    );
    // The payload names both the quote used and the set it was made from.
    expect(payload.quote).toMatchObject({ id: quoteId, base: f.quoteId, mode: 'usdtSell', dollarRate: '42.00' });
  });

  // Crosses over bolívares: the currency's rate divided by the dollar rate in force, 40. Three
  // euros are 3 × 44 / 40 = $3.30 and 120 Bs are 120 / 40 = $3.00. The first two exceed the $3.00
  // total, which is accepted.
  it.each([
    ['euros', 'eur', '3', 'Efectivo', 3_300_000], // 3 € × 44/40
    ['USDT at the selling rate', 'usdt', '3', 'Divisa', 3_150_000], // 3 × 42/40
    ['bolívares', 'ves', '120', 'Efectivo', 3_000_000],
  ])('values a payment in %s at the quote', async (_case, account, amount, method, usd) => {
    const response = await f.post('sale', cashSale({ moves: [{ account, amount, direction: 'in', method }] }));
    expect(response.statusCode).toBe(200);
    // The business is new, so this one payment is the only movement in the table.
    const [movement] = await f.service.db.selectFrom('movements').select(['usd']).execute();
    expect(movement.usd).toBe(usd);
  });

  it('accepts half a cent short, and money received beyond the total with no change', async () => {
    // 119.80 Bs at 40 is $2.995: half a cent short of $3.00.
    expect(
      (
        await f.post(
          'sale',
          cashSale({ moves: [{ account: 'ves', amount: '119.80', direction: 'in', method: 'Efectivo' }] }),
        )
      ).statusCode,
    ).toBe(200);
    // $5 against $3.00 with no change entry. The extra $2 is recorded as surplus, and change stays
    // 0 because no money went out.
    const surplus = await f.post(
      'sale',
      cashSale({ moves: [{ account: 'usd', amount: '5', direction: 'in', method: 'Divisa' }] }),
    );
    expect(surplus.statusCode).toBe(200);
    // Looked up by id, since the first sale of this test is in the same table.
    const payload = JSON.parse(
      (
        await f.service.db
          .selectFrom('operations')
          .select('payload')
          .where('id', '=', surplus.json().id)
          .executeTakeFirstOrThrow()
      ).payload,
    );
    expect(payload).toMatchObject({ received: 5_000_000, change: 0, surplus: 2_000_000 });
  });

  it('takes two lines of one product from its stock together, and change out of euros just received into an empty account', async () => {
    const response = await f.post(
      'sale',
      cashSale({
        lines: [
          { id: 'harina', qty: '2', expectedPrice: 150 },
          { id: 'harina', qty: '3', expectedPrice: 150 },
        ],
        // 10 € is $11.00 at 44/40; 3.18 € back is $3.498, out of the 10 € just received.
        moves: [
          { account: 'eur', amount: '10', direction: 'in', method: 'Efectivo' },
          { account: 'eur', amount: '3.18', direction: 'out' },
        ],
      }),
    );
    // The five units cost $7.50. $11.00 received less $3.498 of change leaves $7.502, which covers
    // it.
    expect(response.statusCode).toBe(200);
    // The euro account had nothing before the sale: 1000 - 318 = 682. The change is therefore
    // checked against the balance with the sale's own payment added, and the two lines take 5 of
    // the 10 units.
    expect(await f.state()).toMatchObject({ stock: { harina: 5_000 }, balances: { eur: 682 } });
    const movements = await f.service.db
      .selectFrom('movements')
      .select(['account_id', 'direction', 'amount'])
      .orderBy('direction')
      .execute();
    expect(movements).toEqual([
      { account_id: 'eur', direction: 'in', amount: 1_000 },
      { account_id: 'eur', direction: 'out', amount: 318 },
    ]);
  });

  // Lines are rounded to whole cents, half a cent upwards: 216.45 becomes 216 and 137.5 becomes
  // 138, together $3.54. The quantity may come as text or as a number, as in the second line.
  it('sells by weight and in fractions where the product allows it', async () => {
    const response = await f.post(
      'sale',
      cashSale({
        lines: [
          { id: 'queso', qty: '0.333', expectedPrice: 650 }, // 216.45 cents → $2.16
          { id: 'refresco', qty: 0.5, expectedPrice: 275 }, // 137.5 cents → $1.38
        ],
        moves: [{ account: 'usd', amount: '3.54', direction: 'in', method: 'Divisa' }],
      }),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().total).toBe(3_540_000);
    // From 5 kg of cheese 0.333 goes, leaving 4667; from 2 units of refresco half a unit goes,
    // leaving 1500.
    expect((await f.state()).stock).toMatchObject({ queso: 4_667, refresco: 1_500 });
  });

  // $3.00 less the $1 paid leaves $2 owed. The due date is the service's today, the earliest date
  // accepted.
  it('leaves the unpaid rest owed by the credit customer until the agreed date', async () => {
    const response = await f.post(
      'sale',
      cashSale({
        creditCustomer: 'ana',
        due: '2026-03-10',
        moves: [{ account: 'usd', amount: '1', direction: 'in', method: 'Divisa' }],
      }),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ debt: 2_000_000 });
    expect((await f.state()).owed).toMatchObject({ ana: 2_000_000 });
    const debt = await f.service.db
      .selectFrom('debts')
      .selectAll()
      .where('customer_id', '=', 'ana')
      .executeTakeFirstOrThrow();
    // amount and remaining start out equal. The debt points to its operation, so it can be traced
    // back to the sale.
    expect(debt).toMatchObject({
      tenant_id: 'bodega',
      operation_id: response.json().id,
      amount: 2_000_000,
      remaining: 2_000_000,
      due: '2026-03-10',
    });
    // The endpoint has to agree with the table: the new debt shows as Ana's balance, under her
    // limit of $20.
    const customers = (await f.get('customers')).json();
    expect(customers.customers.find((c: { id: string }) => c.id === 'ana')).toMatchObject({
      balance: 2_000_000,
      credit_limit: 20_000_000,
    });
  });

  it('answers a repeated request id with the first sale and books nothing again', async () => {
    // Kept in a variable so that both posts carry the same request id; a second cashSale() would
    // be a new sale.
    const body = cashSale();
    const first = await f.post('sale', body);
    // Captured after the first sale, so the comparison is about what the repeat alone does.
    const before = await f.state();
    const again = await f.post('sale', body);
    expect(again.json()).toEqual(first.json());
    expect(await f.state()).toEqual(before);
  });

  it('recognises the retry of a sale whose rate was quoted again, and refuses the id with another cart', async () => {
    // The two quotes have the same mode and base but different ids. A retry after the payment
    // window was opened again looks like this, so the quote id may not count as a difference
    // between the two requests.
    const body = cashSale({ quoteId: await saleRate('usdtSell') });
    const first = await f.post('sale', body);
    expect(first.statusCode).toBe(200);
    const retry = { ...body, quoteId: await saleRate('usdtSell') };
    const before = await f.state();
    expect((await f.post('sale', retry)).json()).toEqual(first.json());
    // Same request id and quote, but one unit instead of two. That is another sale under a used
    // id, so it gets 409 rather than the first answer.
    const other = await f.post('sale', { ...retry, lines: [{ id: 'harina', qty: '1', expectedPrice: 150 }] });
    expect(other.statusCode).toBe(409);
    expect(await f.state()).toEqual(before);
  });
});

describe('POST sale, refused with nothing written', () => {
  // Every refusal leaves the business as it was (each case checks it), so they share one.
  beforeAll(async () => {
    // Created once for the block. This is sound only while no test here completes a sale; a case
    // that should succeed belongs in a block with freshEach.
    f = await ledgerFixture();
  });
  afterAll(() => f.service.close());

  // Has to stay ahead of the nested block, whose hook opens the day on this same business.
  it('needs an open cash day', async () => {
    const before = await f.state();
    const response = await f.post('sale', cashSale());
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { error: 'No hay una caja abierta. Abre la caja de hoy antes de cobrar.' },
    ]);
    expect(await f.state()).toEqual(before);
  });

  describe('with the day open', () => {
    beforeAll(async () => {
      // Runs when the nested block starts, after the test above has had its business without an
      // open day.
      await f.openDay();
      // Imported from the old system and not yet confirmed: it has stock but is not active.
      await f.service.db
        .insertInto('products')
        .values(
          productRow('pendiente', TENANT, f.service.clock.now, {
            name: 'Avena importada',
            price: 200,
            stock: 10_000,
            active: 0,
          }),
        )
        .execute();
    });

    // Alters the single default line and leaves the payment as it is, so what is refused is the
    // line.
    const line = (fields: Record<string, unknown>) => ({
      lines: [{ id: 'harina', qty: '2', expectedPrice: 150, ...fields }],
    });
    // Replaces the whole list of moves. pay() with no arguments is a sale in which nothing is
    // paid.
    const pay = (...moves: Record<string, unknown>[]) => ({ moves });
    const usdIn = (amount: string) => ({ account: 'usd', amount, direction: 'in', method: 'Divisa' });

    it.each<[string, Record<string, unknown>, number, string]>([
      ['an empty cart', { lines: [] }, 422, 'La compra no tiene productos.'],
      [
        'a product of another business',
        line({ id: 'ajeno' }),
        422,
        'Uno de los productos de la compra no es de este negocio. Actualiza la pantalla.',
      ],
      [
        'a retired product',
        line({ id: 'retirado' }),
        422,
        'Galletas viejas ya no está a la venta. Quítalo de la compra.',
      ],
      [
        'an imported product still pending review, though it has stock',
        { lines: [{ id: 'pendiente', qty: '1', expectedPrice: 200 }] },
        422,
        'Avena importada está pendiente de verificar y todavía no se vende. Confírmalo en Datos por verificar y quítalo de la compra.',
      ],
      [
        'a price the catalogue no longer has',
        line({ expectedPrice: 140 }),
        409,
        'El precio de Harina PAN cambió. Actualiza la pantalla y vuelve a cobrar.',
      ],
      [
        'a zero quantity',
        line({ qty: '0' }),
        422,
        'Revisa la cantidad de Harina PAN: debe ser mayor que cero y tener hasta 3 decimales.',
      ],
      [
        'a negative quantity',
        line({ qty: '-1' }),
        422,
        'Revisa la cantidad de Harina PAN: debe ser mayor que cero y tener hasta 3 decimales.',
      ],
      [
        'four decimals of quantity',
        { lines: [{ id: 'queso', qty: '0.0005', expectedPrice: 650 }] },
        422,
        'Revisa la cantidad de Queso blanco: debe ser mayor que cero y tener hasta 3 decimales.',
      ],
      ['a fraction of a unit product', line({ qty: '1.5' }), 422, 'Harina PAN se vende por unidades enteras.'],
      ['more than the stock', line({ qty: '11' }), 422, 'No hay suficiente existencia de Harina PAN para esta venta.'],
      [
        'two lines of one product beyond its stock',
        {
          lines: [
            { id: 'harina', qty: '6', expectedPrice: 150 },
            { id: 'harina', qty: '5', expectedPrice: 150 },
          ],
        },
        422,
        'No hay suficiente existencia de Harina PAN para esta venta.',
      ],
      [
        'a line worth less than a cent',
        { lines: [{ id: 'granel', qty: '0.001', expectedPrice: 1 }] },
        422,
        'Aumenta la cantidad de Semillas a granel: su importe es menor de un centavo.',
      ],
      [
        'an account of another business',
        pay({ account: 'ajena-usd', amount: '3', direction: 'in', method: 'Divisa' }),
        422,
        'Una de las cuentas del cobro no es de este negocio.',
      ],
      [
        'an unknown payment method',
        pay({ ...usdIn('3'), method: 'Cheque' }),
        422,
        'Forma de pago no válida: «Cheque». Usa Efectivo, Débito, Biopago, Pago móvil o Divisa.',
      ],
      [
        'money in without a method',
        pay({ account: 'usd', amount: '3', direction: 'in' }),
        422,
        'Forma de pago no válida: «». Usa Efectivo, Débito, Biopago, Pago móvil o Divisa.',
      ],
      [
        'a direction that is neither in nor out',
        pay({ ...usdIn('3'), direction: 'sideways' }),
        422,
        'Cada movimiento del cobro debe ser una entrada o la salida del vuelto.',
      ],
      [
        'an amount with a comma',
        pay(usdIn('3,00')),
        422,
        'Revisa los montos en USD: escribe números positivos con punto decimal y hasta 2 decimales.',
      ],
      [
        'a negative amount',
        pay(usdIn('-3')),
        422,
        'Revisa los montos en USD: escribe números positivos con punto decimal y hasta 2 decimales.',
      ],
      [
        'more decimals than dollars keep, which are not rounded away',
        pay(usdIn('3.005')),
        422,
        'Revisa los montos en USD: escribe números positivos con punto decimal y hasta 2 decimales.',
      ],
      [
        'seven decimals',
        pay(usdIn('3.0000001')),
        422,
        'Revisa los montos en USD: escribe números positivos con punto decimal y hasta 2 decimales.',
      ],
      [
        'two change entries',
        pay(
          usdIn('5'),
          { account: 'usd', amount: '1', direction: 'out' },
          { account: 'usd', amount: '1', direction: 'out' },
        ),
        422,
        'El cobro admite una sola salida de vuelto.',
      ],
      [
        'change from an account that cannot cover it',
        pay(usdIn('5'), { account: 'eur', amount: '1.5', direction: 'out' }),
        422,
        'No hay suficiente dinero en Caja euros para entregar ese vuelto.',
      ],
      [
        'change beyond the money received',
        pay(usdIn('1'), { account: 'usd', amount: '2', direction: 'out' }),
        422,
        'El vuelto no puede ser mayor que lo recibido.',
      ],
      [
        'more than half a cent short',
        pay({ account: 'ves', amount: '119.79', direction: 'in', method: 'Efectivo' }),
        422,
        'Falta por pagar USD\u00a00,01. Completa el monto o elige el cliente que dejará el saldo fiado.',
      ],
      [
        'nothing paid and no credit',
        pay(),
        422,
        'Falta por pagar USD\u00a03,00. Completa el monto o elige el cliente que dejará el saldo fiado.',
      ],
      [
        'bolívares with no quote',
        { quoteId: null, ...pay({ account: 'ves', amount: '120', direction: 'in', method: 'Efectivo' }) },
        422,
        'Falta una tasa verificada para recibir VES. Actualiza las tasas y vuelve a cobrar.',
      ],
      [
        'an unknown quote',
        { quoteId: 'inventada' },
        422,
        'No reconocemos esa cotización de tasas en este negocio. Cierra el cobro y ábrelo otra vez.',
      ],
      [
        'a credit customer of another business',
        { creditCustomer: 'extrano', ...pay(usdIn('1')) },
        422,
        'Ese cliente de fiado no es de este negocio.',
      ],
      [
        'a rest beyond the approved limit',
        { creditCustomer: 'beto', ...pay(usdIn('1')) },
        422,
        'El fiado superaría el límite aprobado de beto. Puede quedar debiendo hasta USD\u00a01,00 más.'.replace(
          'beto',
          'Beto Ruiz',
        ),
      ],
      [
        'a due date that does not exist',
        { creditCustomer: 'ana', due: '2026-02-30', ...pay(usdIn('1')) },
        422,
        'Indica la fecha acordada para pagar el fiado: una fecha válida, de hoy en adelante.',
      ],
      [
        'a due date in the past',
        { creditCustomer: 'ana', due: '2026-03-09', ...pay(usdIn('1')) },
        422,
        'Indica la fecha acordada para pagar el fiado: una fecha válida, de hoy en adelante.',
      ],
      [
        'no due date',
        { creditCustomer: 'ana', due: '', ...pay(usdIn('1')) },
        422,
        'Indica la fecha acordada para pagar el fiado: una fecha válida, de hoy en adelante.',
      ],
    ])('%s', async (_case, overrides, status, error) => {
      // Taken per case, so a refusal that wrote something fails in its own row and not in a later
      // one.
      const before = await f.state();
      const response = await f.post('sale', cashSale(overrides));
      expect([response.statusCode, response.json()]).toEqual([status, { error }]);
      expect(await f.state()).toEqual(before);
    });

    // The sale itself is one the open day would accept from a cashier, so the role is what gets it
    // refused.
    it.each(['stock', 'read'] as const)('refuses the %s role', async (role) => {
      const before = await f.state();
      const response = await f.post('sale', cashSale(), f.cookies[role]);
      expect([response.statusCode, response.json()]).toEqual([403, { error: 'Tu rol no permite cobrar ventas.' }]);
      expect(await f.state()).toEqual(before);
    });
  });
});

describe('POST sale, quotes the sale may not use', () => {
  // A new set of rates replaces the one in force for the whole business, so these tests cannot
  // share one.
  freshEach();
  beforeEach(() => f.openDay());

  it('refuses a quote no longer in force, and a sale-rate quote made from it', async () => {
    // Made while its base is still in force; it goes stale through the set stored next, not
    // through a change of its own.
    const quoteId = await saleRate('usdtSell');
    await storeQuoteSet(f.service.db, {
      tenant: null,
      rates: [{ key: 'bcv', value: '41', source: 'Nueva' }],
      now: f.service.clock.now,
      by: 'test',
    });
    const before = await f.state();
    // Both ids are refused alike: the old set itself, and the quote that depends on it. Checking
    // the first alone would let a chosen rate outlive the set it came from.
    for (const stale of [f.quoteId, quoteId]) {
      const response = await f.post('sale', cashSale({ quoteId: stale }));
      expect([response.statusCode, response.json()]).toEqual([
        409,
        { error: 'Las tasas cambiaron desde que abriste el cobro. Cierra el cobro y ábrelo otra vez.' },
      ]);
    }
    expect(await f.state()).toEqual(before);
  });

  it("refuses another business's sale-rate quote", async () => {
    // Made from the same base set this business uses, so the base is no obstacle; the refusal
    // turns on who the quote belongs to. It gets the message of an unknown quote, which does not
    // reveal that the quote exists.
    const foreign = await f.post('sale-rate', { baseQuoteId: f.quoteId, mode: 'usdtSell' }, f.foreigner);
    const before = await f.state();
    const response = await f.post('sale', cashSale({ quoteId: foreign.json().quoteId }));
    expect([response.statusCode, response.json().error]).toEqual([
      422,
      'No reconocemos esa cotización de tasas en este negocio. Cierra el cobro y ábrelo otra vez.',
    ]);
    expect(await f.state()).toEqual(before);
  });
});

describe("POST sale, an owner's manual rate", () => {
  freshEach();
  // The manual quotes are made per test, as using one marks it for good.
  beforeEach(() => f.openDay());

  /** Harina PAN ($3.00) paid in bolívares at the owner's manual rate of 50. */
  const manualSale = (quoteId: string) =>
    cashSale({ quoteId, moves: [{ account: 'ves', amount: '150', direction: 'in', method: 'Pago móvil' }] });
  // Written by the owner, the default of saleRate; the tests below then try it with other people.
  // 150 Bs at this rate is exactly $3.00.
  const manualQuote = () => saleRate('manual', { value: '50', reason: 'Acuerdo con el cliente' });
  // Null until a sale uses the quote. Throws if there is no such row, so a wrong id cannot pass
  // for an unused quote.
  const usedAt = async (id: string) =>
    (await f.service.db.selectFrom('sale_rate_quotes').select('used_at').where('id', '=', id).executeTakeFirstOrThrow())
      .used_at;

  it('serves one sale of the owner who wrote it', async () => {
    const quoteId = await manualQuote();
    const sale = await f.post('sale', manualSale(quoteId), f.cookies.owner);
    // The body goes along as the message, so a failure shows the reason for the refusal and not
    // just the status.
    expect(sale.statusCode, sale.body).toBe(200);
    expect(await usedAt(quoteId)).not.toBeNull();

    const before = await f.state();
    // manualSale is called again and so has a new request id. With the old one this would be a
    // retry and would get the first sale's answer instead of 409.
    const again = await f.post('sale', manualSale(quoteId), f.cookies.owner);
    expect([again.statusCode, again.json().error]).toEqual([
      409,
      'Esa tasa personalizada ya se usó en otra venta. Cierra el cobro y escribe la tasa otra vez.',
    ]);
    expect(await f.state()).toEqual(before);
  });

  it.each([
    ['a cashier', 'cashier', 'Solo el encargado puede escribir una tasa personalizada.'],
    [
      'another owner',
      'otherOwner',
      'Esa tasa personalizada la escribió otra persona. Escribe la tasa para esta venta.',
    ],
  ] as const)('refuses it to %s and leaves it unused', async (_case, who, error) => {
    const quoteId = await manualQuote();
    // The second owner is created in the same business and has the role that may write manual
    // rates. Having the role is not enough: the quote serves the person who wrote it.
    const cookie =
      who === 'cashier' ? f.cookies.cashier : await person(f.service, 'socia@bodega.test', TENANT, 'owner');
    // Captured after the quote and the second owner exist, so neither counts as a change.
    const before = await f.state();
    const response = await f.post('sale', manualSale(quoteId), cookie);
    expect([response.statusCode, response.json().error]).toEqual([403, error]);
    expect(await f.state()).toEqual(before);
    // A refused attempt may not use up the quote, or the owner would have to write the rate again.
    expect(await usedAt(quoteId)).toBeNull();
  });

  it('is not a rate for other money moves', async () => {
    const quoteId = await manualQuote();
    const before = await f.state();
    // The same owner and a quote not yet used, so neither of the refusals above applies: it is the
    // kind of operation that does not accept a manual rate.
    const fund = await f.post(
      'funds',
      { account: 'ves', amount: '100', reason: 'Aporte', requestId: nextRequestId(), quoteId },
      f.cookies.owner,
    );
    expect(fund.statusCode).toBe(422);
    expect(await f.state()).toEqual(before);
  });

  it('two sales racing with one manual quote: one sale', async () => {
    const quoteId = await manualQuote();
    // The two bodies have different request ids, so the loser is not taken for a repeat of the
    // winner. The quote can be used once, and marking it has to decide the race.
    const answers = await Promise.all([
      f.post('sale', manualSale(quoteId), f.cookies.owner),
      f.post('sale', manualSale(quoteId), f.cookies.owner),
    ]);
    // Either may win; sorting makes the result the same both ways.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    // Counts the sales actually stored, in case the refused one had left an operation behind.
    expect(await f.service.db.selectFrom('operations').select('id').where('kind', '=', 'venta').execute()).toHaveLength(
      1,
    );
  });
});

describe('POST sale, the shared credit fund of the featured business', () => {
  // The option makes this business the featured one, for which the shared fund applies on top of
  // each customer's own limit.
  freshEach({ changeTenant: 'bodega' });
  beforeEach(async () => {
    await f.openDay();
    // $6 of fund, at most two customers owing; Beto already owes $4.
    await setCreditPolicy(f.service.db, { tenant: 'bodega', maxTotal: 6_000_000, maxDebtors: 2, now: 0 });
    // Carolina's own limit is $50, far above what the tests leave owing, so a refusal of hers
    // comes from the fund.
    await f.service.db
      .insertInto('customers')
      .values({ id: 'caro', tenant_id: 'bodega', name: 'Carolina', credit_limit: 50_000_000, created_at: 0 })
      .execute();
  });

  // The cart is $3.00, so the debt is 3 less what is paid: credit('ana', '1') leaves $2 owed.
  const credit = (customer: string, paid: string) =>
    cashSale({
      creditCustomer: customer,
      due: '2026-03-12',
      moves: [{ account: 'usd', amount: paid, direction: 'in', method: 'Divisa' }],
    });

  it('reports the fund with the customers', async () => {
    // Beto's $4 is the whole debt so far: 6 - 4 = 2 available, with one debtor of the two allowed.
    expect((await f.get('customers')).json().creditPolicy).toEqual({
      total: 4_000_000,
      maxTotal: 6_000_000,
      available: 2_000_000,
      debtors: 1,
      maxDebtors: 2,
    });
  });

  it('lets a sale use the room left, and no more', async () => {
    expect((await f.post('sale', credit('ana', '1'))).statusCode).toBe(200); // $2 owed: the fund is full
    const before = await f.state();
    // Leaves just one cent owed. Ana's own $20 limit has plenty of room, so it is the full fund,
    // with 0,00 available, that refuses it.
    const response = await f.post('sale', credit('ana', '2.99'));
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { error: 'El fiado superaría el fondo compartido. Disponible: USD\u00a00,00.' },
    ]);
    expect(await f.state()).toEqual(before);
  });

  it('keeps a new debtor out once the most customers owe', async () => {
    // The fund is raised to $60 so that money is no obstacle and the number of debtors alone can
    // refuse the sale.
    await setCreditPolicy(f.service.db, { tenant: 'bodega', maxTotal: 60_000_000, maxDebtors: 2, now: 0 });
    // Leaves $1 owed and makes Ana the second debtor beside Beto, which reaches the maximum.
    expect((await f.post('sale', credit('ana', '2'))).statusCode).toBe(200);
    const before = await f.state();
    const response = await f.post('sale', credit('caro', '2'));
    expect([response.statusCode, response.json().error]).toEqual([
      422,
      'Ya hay 2 clientes con deuda, el máximo del fondo compartido. Este cliente no puede sumar un fiado nuevo.',
    ]);
    expect(await f.state()).toEqual(before);
    // A customer who already owes may still add to the debt.
    expect((await f.post('sale', credit('ana', '2'))).statusCode).toBe(200);
  });

  it('needs the official dollar rate to fit a debt in the fund', async () => {
    const before = await f.state();
    // The payment is in dollars and the $1 left owing would fit in the $2 available. What is
    // lacking is the quote, without which the room in the fund cannot be checked, so the debt is
    // refused rather than let through unchecked.
    const response = await f.post('sale', { ...credit('ana', '2'), quoteId: null });
    expect([response.statusCode, response.json().error]).toEqual([
      422,
      'Falta la tasa oficial BCV para comprobar el cupo del fiado. Actualiza las tasas y vuelve a cobrar.',
    ]);
    expect(await f.state()).toEqual(before);
  });
});
