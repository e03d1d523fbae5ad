/*
 * Drives the customer and debt-payment endpoints over a ledger fixture built anew for each test,
 * then checks the answer together with what was stored. One helper builds a payment body and
 * another sends it with a quote and a new request id. Amounts travel in three units: decimal text
 * in requests, hundredths of the currency in account balances, and millionths of a dollar in
 * debts, limits and totals. Refusals are proved by comparing the ledger's state before and after
 * the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { readCreditPolicy, setCreditPolicy } from '../domain/ledger/credit-policy';
import { storeQuoteSet } from '../domain/sales/rate-quotes';

let f: LedgerFixture;

beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.service.close());

/**
 * The spread comes last, so a case can replace the debt or the moves, or add a quoteId of its own,
 * without repeating the rest of the body. The amount stays text, as the endpoint parses it itself.
 */
const pay = (account: string, amount: string, fields: Record<string, unknown> = {}) => ({
  debt: 'deuda-beto',
  moves: [{ account, amount, direction: 'in' }],
  ...fields,
});

describe('POST customers', () => {
  it.each([
    ['25.50', 25_500_000],
    ['0', 0],
  ])('registers a customer with a limit of %s dollars', async (limit, micros) => {
    // The blanks around the name are there on purpose: the listed name must come back trimmed. A
    // limit of 25.50 is 2,550 cents, at 10,000 micro-dollars each 25,500,000.
    const made = await f.post('customers', { name: ' Carla Díaz ', contact: '0412', limit }, f.cookies.owner);
    expect(made.statusCode).toBe(200);
    const listed = (await f.get('customers')).json().customers.find((c: { id: string }) => c.id === made.json().id);
    expect(listed).toEqual({
      id: made.json().id,
      name: 'Carla Díaz',
      contact: '0412',
      credit_limit: micros,
      balance: 0,
    });
  });

  // A zero limit is accepted above, so the refusals start below zero. A third decimal is refused,
  // not rounded: 1.005 must become neither 1.00 nor 1.01.
  it.each([
    ['a cashier', { name: 'X', limit: '1' }, 'cashier', 403, 'Solo el encargado puede hacer esto.'],
    ['no name', { name: ' ', limit: '1' }, 'owner', 422, 'Escribe el nombre del cliente, hasta 120 caracteres.'],
    [
      'a negative limit',
      { name: 'X', limit: '-1' },
      'owner',
      422,
      'Escribe el máximo a fiar en USD: cero o más, con hasta 2 decimales.',
    ],
    [
      'a limit with three decimals',
      { name: 'X', limit: '1.005' },
      'owner',
      422,
      'Escribe el máximo a fiar en USD: cero o más, con hasta 2 decimales.',
    ],
  ] as const)('refuses %s and writes nothing', async (_case, input, role, status, error) => {
    const before = await f.state();
    const answer = await f.post('customers', input, f.cookies[role]);
    expect([answer.statusCode, answer.json().error]).toEqual([status, error]);
    expect(await f.state()).toEqual(before);
  });
});

/** Sends the payment at the quote in force unless it names another, with a new request id. */
const post = (input: Record<string, unknown>, cookie = f.cookies.cashier) =>
  f.post('debts/pay', { quoteId: f.quoteId, ...input, requestId: nextRequestId() }, cookie);

describe('POST debts/pay', () => {
  it('a payment in bolívares lowers the debt by its dollar value, the rest in dollars pays it off', async () => {
    // Bs 60 at 40 per dollar is $1.50, so a debt of 4,000,000 drops to 2,500,000.
    const first = await post(pay('ves', '60'));
    expect(first.json()).toMatchObject({ ok: true, paid: 1_500_000, remaining: 2_500_000 });
    expect((await f.get('customers')).json().debts).toEqual([
      expect.objectContaining({ id: 'deuda-beto', balance: 2_500_000 }),
    ]);
    const rest = await post(pay('usd', '2.50'));
    expect(rest.json()).toMatchObject({ paid: 2_500_000, remaining: 0 });
    const state = await f.state();
    expect(state.owed).toMatchObject({ beto: 0 });
    // Balances count hundredths of the account's own currency: 100,000 + 6,000 céntimos, and 5,000
    // + 250 cents. The bolívar payment is not converted in the account that receives it.
    expect(state.balances).toMatchObject({ ves: 106_000, usd: 5_250 });
    // A debt stays listed while part of it is owed, as after the first payment, and leaves the
    // list once its balance is zero.
    expect((await f.get('customers')).json().debts).toEqual([]);
    // Sorting by total fixes the order of the two payments, 1,500,000 before 2,500,000, without
    // relying on their times.
    const ops = await f.service.db
      .selectFrom('operations')
      .select(['kind', 'total', 'payload'])
      .orderBy('total')
      .execute();
    expect(ops.map((o) => [o.kind, Number(o.total), JSON.parse(o.payload).customer])).toEqual([
      ['abono_fiado', 1_500_000, 'Beto Ruiz'],
      ['abono_fiado', 2_500_000, 'Beto Ruiz'],
    ]);
  });

  it('a conversion within half a cent above what is owed settles the debt exactly', async () => {
    // Bs 160.01 at 40 is $4.00025.
    const answer = await post(pay('ves', '160.01'));
    // The account receives all 16,001 céntimos handed over, 100,000 + 16,001, while the debt takes
    // only the 4,000,000 owed. The 250 micro-dollars above it are far below half a cent, which is
    // 5,000.
    expect((await f.state()).balances).toMatchObject({ ves: 116_001 });
    expect(answer.json()).toMatchObject({ paid: 4_000_000, remaining: 0 });
  });

  it('a paid-off debt frees the shared fund', async () => {
    // Both limits are set to exactly what Beto's debt uses, $4 and one debtor, so the fund is full
    // until the payment below empties it.
    await setCreditPolicy(f.service.db, {
      tenant: 'bodega',
      maxTotal: 4_000_000,
      maxDebtors: 1,
      now: f.service.clock.now,
    });
    await post(pay('usd', '4'));
    expect(await readCreditPolicy(f.service.db, 'bodega')).toMatchObject({
      total: 0,
      available: 4_000_000,
      debtors: 0,
    });
  });

  it('a payment leaving no more than a cent of its currency owed settles the debt, booking the rounding', async () => {
    await setCreditPolicy(f.service.db, {
      tenant: 'bodega',
      maxTotal: 10_000_000,
      maxDebtors: 3,
      now: f.service.clock.now,
    });
    // The new quote's id has to be sent with the payment. Otherwise the helper would fill in the
    // fixture's quote at 40, where Bs 145.99 is about $3.65 and leaves a real remainder.
    const quoteId = await storeQuoteSet(f.service.db, {
      tenant: 'bodega',
      rates: [{ key: 'bcv', value: '36.50', source: 'Fuente de prueba' }],
      now: f.service.clock.now,
      by: 'test',
    });
    // Bs 145.99 at 36.50 is $3.999726: one bolívar cent short of the $4.00 owed.
    const answer = await post(pay('ves', '145.99', { quoteId }));
    expect(answer.json()).toMatchObject({ paid: 4_000_000, remaining: 0 });
    const state = await f.state();
    // The account grows by the 14,599 céntimos actually paid, not by the 14,600 that $4.00 would
    // cost at this rate.
    expect([state.owed, state.balances]).toMatchObject([{ beto: 0 }, { ves: 114_599 }]);
    expect(await readCreditPolicy(f.service.db, 'bodega')).toMatchObject({ total: 0, debtors: 0 });
    const op = await f.service.db
      .selectFrom('operations')
      .innerJoin('movements', 'movements.operation_id', 'operations.id')
      .select(['operations.total', 'operations.payload', 'movements.usd', 'movements.amount'])
      .where('operations.kind', '=', 'abono_fiado')
      .executeTakeFirstOrThrow();
    // The operation and its movement both carry the settled value, 4,000,000. The payload keeps
    // the gap to the converted value, 4,000,000 − 3,999,726 = 274, so the rounding can be traced
    // later.
    expect([Number(op.total), Number(op.usd), Number(op.amount), JSON.parse(op.payload).rounding]).toEqual([
      4_000_000, 4_000_000, 14_599, 274,
    ]);
  });

  // USD 4.01 is a full cent over the debt, beyond the half cent that is tolerated above it. A debt
  // id that is not found in the business gets 404; bad amounts and bad moves get 422, and a role
  // without the right gets 403.
  it.each([
    [
      'more than is owed',
      pay('usd', '4.01'),
      'cashier',
      422,
      'El abono supera lo que falta por pagar: USD\u00a04,00. Escribe un monto menor o igual.',
    ],
    [
      'a debt of another business',
      pay('usd', '1', { debt: 'nada' }),
      'cashier',
      404,
      'No encontramos ese fiado en este negocio.',
    ],
    [
      'money out',
      { ...pay('usd', '1'), moves: [{ account: 'usd', amount: '1', direction: 'out' }] },
      'cashier',
      422,
      'El abono lleva un solo pago que entra a una cuenta.',
    ],
    [
      'two payments',
      {
        ...pay('usd', '1'),
        moves: [
          { account: 'usd', amount: '1', direction: 'in' },
          { account: 'ves', amount: '1', direction: 'in' },
        ],
      },
      'cashier',
      422,
      'El abono lleva un solo pago que entra a una cuenta.',
    ],
    [
      'an amount of zero',
      pay('usd', '0'),
      'cashier',
      422,
      'Escribe un monto mayor que cero en USD, con punto decimal y hasta 2 decimales.',
    ],
    [
      'bolívares without a quote',
      pay('ves', '10', { quoteId: null }),
      'cashier',
      422,
      'Falta una tasa verificada para valorar VES. Actualiza las tasas y vuelve a intentarlo.',
    ],
    ['a stock keeper', pay('usd', '1'), 'stock', 403, 'Tu rol no permite registrar abonos.'],
    ['a read-only user', pay('usd', '1'), 'read', 403, 'Tu rol no permite registrar abonos.'],
  ] as const)('refuses %s and writes nothing', async (_case, input, role, status, error) => {
    const before = await f.state();
    // The sender spreads the case over its default quote, so an explicit quoteId of null survives
    // and reaches the endpoint. The request id is new each time, so the answer cannot be a replay
    // of an earlier one.
    const answer = await post(input, f.cookies[role]);
    expect([answer.statusCode, answer.json().error]).toEqual([status, error]);
    expect(await f.state()).toEqual(before);
  });

  it('a paid debt refuses another payment', async () => {
    await post(pay('usd', '4'));
    const before = await f.state();
    // One dollar would also be more than the zero still owed. The expected text shows that the
    // paid state is reported first, not the overpayment.
    const again = await post(pay('usd', '1'));
    expect([again.statusCode, again.json().error]).toEqual([422, 'Ese fiado ya está pagado.']);
    expect(await f.state()).toEqual(before);
  });
});
