/*
 * Exercises the return of goods from a sale over HTTP against a ledger built anew for each test.
 * Every test starts from the same sale, partly paid and partly on credit, whose id is shared
 * through a variable that the request helpers read when they are called. Returns are checked three
 * ways: by the answer, by the ledger state before and after, and by the rows that record how much
 * of each product came back. Three scales meet in the figures: values and debts count 1,000,000 to
 * the dollar, quantities are in thousandths, and account balances are in cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, type LedgerFixture } from '../domain/ledger/ledger-fixture';

let f: LedgerFixture;
/**
 * Reassigned by the test on fractions, which makes a sale of its own; the helpers below then work
 * on that one.
 */
let sale: string;

// 3 × Harina PAN at $1.50 and 1.5 kg of Queso blanco at $6.50: $14.25, $10 paid, $4.25 owed by Ana.
beforeEach(async () => {
  f = await ledgerFixture();
  await f.openDay();
  // The expected prices are in cents, while quantities and amounts are sent as decimal strings.
  const sold = await f.post('sale', {
    lines: [
      { id: 'harina', qty: '3', expectedPrice: 150 },
      { id: 'queso', qty: '1.5', expectedPrice: 650 },
    ],
    moves: [{ account: 'usd', amount: '10', direction: 'in', method: 'Divisa' }],
    creditCustomer: 'ana',
    due: '2026-03-20',
    quoteId: f.quoteId,
    requestId: nextRequestId(),
  });
  // Checked here so that a sale refused during set-up is reported as such and not as a puzzling
  // failure in a later test.
  expect(sold.statusCode).toBe(200);
  sale = sold.json().id;
});
afterEach(() => f.service.close());

const owner = () => f.cookies.owner;
/**
 * Posts a return as the owner. The given fields are spread last, so they replace the defaults, and
 * each call gets a new request id, so two equal returns in a row count as two separate requests.
 * With no moves given, no money is paid out.
 */
const refund = (fields: Record<string, unknown>) =>
  f.post(
    'partial-refund',
    {
      sale,
      requestId: nextRequestId(),
      quoteId: f.quoteId,
      reason: 'Vencido',
      restock: true,
      lines: [],
      moves: [],
      ...fields,
    },
    owner(),
  );
const returnable = async () => (await f.get(`returnable?sale=${encodeURIComponent(sale)}`, owner())).json();
/**
 * Reads the table directly as pairs of product and quantity returned. The order is fixed so the
 * lists can be compared, and Number evens out drivers that hand back large integers as strings.
 */
const returned = async () =>
  (
    await f.service.db.selectFrom('refund_lines').select(['product_id', 'returned']).orderBy('product_id').execute()
  ).map((r) => [r.product_id, Number(r.returned)]);

describe('returns of a sale', () => {
  it('lists what can be returned and what the customer owes on the sale', async () => {
    // Pending is 14.25 − 10 = 4.25 dollars. The cheese has fractional false although 1.5 kg of it
    // was sold, so that flag alone does not tell whether part quantities are allowed.
    expect(await returnable()).toEqual({
      sale,
      customer: 'Ana Pérez',
      pending: 4_250_000,
      lines: [
        {
          id: 'harina',
          name: 'Harina PAN',
          unit: 'unidad',
          fractional: false,
          qty: 3_000,
          remaining: 3_000,
          total: 4_500_000,
        },
        {
          id: 'queso',
          name: 'Queso blanco',
          unit: 'kg',
          fractional: false,
          qty: 1_500,
          remaining: 1_500,
          total: 9_750_000,
        },
      ],
    });
  });

  it('first cancels what is owed, then pays back money, restocking what is fit to sell', async () => {
    const before = await f.state();
    // One flour is worth $1.50, less than the $4.25 owed, so all of it goes against the debt: 4.25
    // − 1.50 leaves 2.75, no money is due and the balances stay as they were.
    const first = await refund({ lines: [{ product: 'harina', qty: '1' }] });
    expect(first.json()).toMatchObject({ ok: true, value: 1_500_000, debtCancelled: 1_500_000, money: 0 });
    const mid = await f.state();
    expect(mid.owed).toMatchObject({ ana: 2_750_000 });
    expect(mid.stock).toMatchObject({ harina: (before.stock as Record<string, number>).harina + 1_000 });
    expect(mid.balances).toEqual(before.balances);

    // 1.5 kg of cheese is worth $9.75. The remaining debt takes 2.75 of it, which leaves exactly
    // the $7.00 paid out here.
    const second = await refund({
      lines: [{ product: 'queso', qty: '1.5' }],
      restock: false,
      moves: [{ account: 'usd', amount: '7', direction: 'out' }],
    });
    expect(second.json()).toMatchObject({ value: 9_750_000, debtCancelled: 2_750_000, money: 7_000_000 });
    const after = await f.state();
    expect(after.owed).toMatchObject({ ana: 0 });
    // Compared with the state after the first return, because goods sent back with restock false
    // must not raise the stock again.
    expect(after.stock).toEqual(mid.stock);
    // Balances are in cents, so the $7 paid out shows as 700 and not as 7,000,000.
    expect(after.balances).toMatchObject({ usd: (mid.balances as Record<string, number>).usd - 700 });
    // In the order of the sale's lines: two flours are left and no cheese.
    expect((await returnable()).lines.map((l: { remaining: number }) => l.remaining)).toEqual([2_000, 0]);

    const op = await f.service.db
      .selectFrom('operations')
      .selectAll()
      .where('id', '=', second.json().id)
      .executeTakeFirstOrThrow();
    expect([op.kind, Number(op.total)]).toEqual(['devolucion', 9_750_000]);
    // The payload is stored as JSON text. Its debtCancelled is the share of this return alone, not
    // the 4.25 cancelled by both together.
    expect(JSON.parse(op.payload)).toMatchObject({
      sale,
      customer: 'Ana Pérez',
      reason: 'Vencido',
      restock: false,
      debtCancelled: 2_750_000,
    });
  });

  it('successive returns of single units add up to the line total', async () => {
    const values = [];
    // Awaited one by one, since each return has to see what the previous one left. The debt
    // absorbs 1.50, 1.50 and then 1.25; the last $0.25 is not paid out, and the return is accepted
    // all the same.
    for (let i = 0; i < 3; i++) values.push((await refund({ lines: [{ product: 'harina', qty: '1' }] })).json().value);
    expect(values).toEqual([1_500_000, 1_500_000, 1_500_000]);
    // One row with the running total, not one row for each return.
    expect(await returned()).toEqual([['harina', 3_000]]);
  });

  it('pays bolívares back at the quote', async () => {
    await refund({ lines: [{ product: 'harina', qty: '3' }] }); // cancels $4.25 of $4.50
    await f.post(
      'funds',
      { account: 'ves', amount: '100', reason: 'x', requestId: nextRequestId(), quoteId: f.quoteId },
      owner(),
    );
    // The first $0.25 of this kilo would settle the rest of the debt if it were still open, yet
    // debtCancelled is 0 below.
    const back = await refund({
      lines: [{ product: 'queso', qty: '1' }],
      moves: [{ account: 'ves', amount: '260', direction: 'out' }],
    });
    expect(back.json()).toMatchObject({ value: 6_500_000, debtCancelled: 0, money: 6_500_000 });
  });

  // Each row changes just the fields that break one rule. The limits are missed by the smallest
  // step: 1.501 kg against the 1.5 sold, and $5.51 against the 9.75 − 4.25 = 5.50 left once the
  // debt is cancelled. The closing "as const" keeps each role a literal type, so it can index the
  // cookies.
  it.each([
    [
      'a cashier',
      { lines: [{ product: 'harina', qty: '1' }] },
      'cashier',
      403,
      'Solo el encargado puede devolver mercancía.',
    ],
    [
      'a sale of no one',
      { sale: 'otra', lines: [{ product: 'harina', qty: '1' }] },
      'owner',
      404,
      'No encontramos esa venta en este negocio.',
    ],
    [
      'no reason',
      { reason: '  ', lines: [{ product: 'harina', qty: '1' }] },
      'owner',
      422,
      'Escribe el motivo de la devolución, hasta 200 caracteres.',
    ],
    ['no lines', { lines: [] }, 'owner', 422, 'Indica la cantidad de al menos un producto que devuelve.'],
    [
      'a product not sold',
      { lines: [{ product: 'refresco', qty: '1' }] },
      'owner',
      422,
      'Uno de los productos no está en esa venta. Vuelve a abrir la devolución.',
    ],
    [
      'a product twice',
      {
        lines: [
          { product: 'harina', qty: '1' },
          { product: 'harina', qty: '1' },
        ],
      },
      'owner',
      422,
      'Cada producto se indica una sola vez en la devolución.',
    ],
    [
      'a quantity of zero',
      { lines: [{ product: 'harina', qty: '0' }] },
      'owner',
      422,
      'Revisa la cantidad de Harina PAN: debe ser mayor que cero y tener hasta 3 decimales.',
    ],
    [
      'half a unit of a product sold by the unit',
      { lines: [{ product: 'harina', qty: '0.5' }] },
      'owner',
      422,
      'Harina PAN se devuelve por unidades enteras.',
    ],
    [
      'more than was sold',
      { lines: [{ product: 'queso', qty: '1.501' }] },
      'owner',
      422,
      'De Queso blanco solo quedan por devolver 1.5 kg.',
    ],
    [
      'money beyond the value left after the debt',
      { lines: [{ product: 'queso', qty: '1.5' }], moves: [{ account: 'usd', amount: '5.51', direction: 'out' }] },
      'owner',
      422,
      'El dinero a devolver supera lo que corresponde. Puedes devolver hasta USD\u00a05,50.',
    ],
    [
      'money beyond the balance',
      { lines: [{ product: 'queso', qty: '1.5' }], moves: [{ account: 'eur', amount: '1', direction: 'out' }] },
      'owner',
      422,
      'No hay suficiente saldo en Caja euros para devolver ese dinero.',
    ],
    [
      'money coming in',
      { lines: [{ product: 'queso', qty: '1.5' }], moves: [{ account: 'usd', amount: '1', direction: 'in' }] },
      'owner',
      422,
      'La devolución admite un solo pago de salida.',
    ],
  ] as const)('refuses %s and writes nothing', async (_case, input, role, status, error) => {
    // Both the ledger and the returned quantities are captured, so a refusal that left half of its
    // writes behind would show.
    const before = [await f.state(), await returned()];
    // Posted without the refund helper, which signs as the owner; here the role comes from the
    // row.
    const answer = await f.post(
      'partial-refund',
      { sale, requestId: nextRequestId(), quoteId: f.quoteId, reason: 'Vencido', restock: true, moves: [], ...input },
      f.cookies[role],
    );
    // Status and text are compared together, so a failure shows both at once.
    expect([answer.statusCode, answer.json().error]).toEqual([status, error]);
    expect([await f.state(), await returned()]).toEqual(before);
  });

  it('takes back fractions only of what is sold in fractions, and never goods for nothing but the last of a line', async () => {
    // 1.5 Refresco 2 L (sold in fractions) for $4.13 and a kilo of seeds for one cent.
    const sold = await f.post('sale', {
      lines: [
        { id: 'refresco', qty: '1.5', expectedPrice: 275 },
        { id: 'granel', qty: '1', expectedPrice: 1 },
      ],
      moves: [{ account: 'usd', amount: '4.14', direction: 'in', method: 'Divisa' }],
      quoteId: f.quoteId,
      requestId: nextRequestId(),
    });
    // Points the helpers at this sale; otherwise they would go on returning goods from the one
    // made in beforeEach.
    sale = sold.json().id;
    const before = [await f.state(), await returned()];
    // 0.4 of a line worth one cent is 0.4 cents, which rounds to nothing. It is refused because
    // 0.6 kg would still be left to return.
    const seeds = await refund({ lines: [{ product: 'granel', qty: '0.4' }] });
    expect([seeds.statusCode, seeds.json().error]).toEqual([
      422,
      'La devolución de Semillas a granel vale menos de un centavo. Devuelve una cantidad mayor o todo lo que queda.',
    ]);
    expect([await f.state(), await returned()]).toEqual(before);

    const values = [];
    // The order matters. Half a refresco is 4.13 × 0.5 / 1.5, about 1.377, booked as 1.38. Then
    // 0.6 kg of seeds rounds up to the whole cent, so the last 0.4 kg is worth 0 and is accepted
    // this time because it finishes the line.
    for (const lines of [
      [{ product: 'refresco', qty: '0.5' }],
      [{ product: 'granel', qty: '0.6' }],
      [{ product: 'granel', qty: '0.4' }],
    ]) {
      const answer = await refund({ lines });
      expect(answer.statusCode, answer.body).toBe(200);
      values.push(answer.json().value);
    }
    expect(values).toEqual([1_380_000, 10_000, 0]);
    // Only the 0.5 taken back is added, as 500 thousandths; the refused attempt before it left no
    // trace.
    expect((await f.state()).stock).toMatchObject({
      refresco: (before[0] as { stock: Record<string, number> }).stock.refresco + 500,
    });
  });

  it('refuses what was already returned, and reads nothing of another business', async () => {
    await refund({ lines: [{ product: 'harina', qty: '2' }] });
    const before = [await f.state(), await returned()];
    // Two are asked for with one left: the request is refused whole, not cut down to the one that
    // remains.
    const again = await refund({ lines: [{ product: 'harina', qty: '2' }] });
    expect([again.statusCode, again.json().error]).toEqual([422, 'De Harina PAN solo quedan por devolver 1 unidad.']);
    expect([await f.state(), await returned()]).toEqual(before);
    // The other business gets 404, as if the sale did not exist, while a cashier of this business
    // gets 403 for lacking the right.
    const foreign = await f.get(`returnable?sale=${sale}`, f.foreigner);
    expect(foreign.statusCode).toBe(404);
    expect((await f.get(`returnable?sale=${sale}`, f.cookies.cashier)).statusCode).toBe(403);
  });
});
