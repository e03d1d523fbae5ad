/*
 * Covers opening accounts, adding funds and recording expenses through the endpoints, with a new
 * ledger fixture for each test. Successful requests are checked against the stored rows, including
 * the dollar value and quote of each movement. Refused ones must leave the state as it was.
 * Repeated request ids are tested as well, since a client may send the same form twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, type LedgerFixture } from '../domain/ledger/ledger-fixture';

let f: LedgerFixture;

beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.service.close());

/**
 * A function and not a constant, because f is assigned only in beforeEach. Reading f.cookies while
 * the tests are being collected would fail on undefined.
 */
const owner = () => f.cookies.owner;

describe('POST accounts', () => {
  it('creates an empty account of the business', async () => {
    const made = await f.post('accounts', { name: 'Zelle', currency: 'USD', kind: 'bank' }, owner());
    expect(made.statusCode).toBe(200);
    // The row is read straight from the database, because the tenant must come from the session:
    // the form does not name one.
    const row = await f.service.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', made.json().id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ tenant_id: 'bodega', name: 'Zelle', currency: 'USD', kind: 'bank' });
    expect(Number(row.balance)).toBe(0);
  });

  // Each case breaks one rule and keeps the rest of the form valid, so the expected text can come
  // only from that rule. The name made of three spaces counts as empty after trimming.
  it.each([
    [
      'a cashier',
      { name: 'Caja', currency: 'USD', kind: 'cash' },
      'cashier',
      403,
      'Solo el encargado puede hacer esto.',
    ],
    [
      'a blank name',
      { name: '   ', currency: 'USD', kind: 'cash' },
      'owner',
      422,
      'Escribe el nombre de la cuenta, hasta 80 caracteres.',
    ],
    [
      'another currency',
      { name: 'Caja', currency: 'COP', kind: 'cash' },
      'owner',
      422,
      'Elige la moneda de la cuenta: USD, VES, EUR o USDT.',
    ],
    [
      'another kind',
      { name: 'Caja', currency: 'USD', kind: 'safe' },
      'owner',
      422,
      'Elige dónde está el dinero: Efectivo, Banco / pago digital o Billetera digital.',
    ],
  ] as const)('refuses %s and writes nothing', async (_case, input, role, status, error) => {
    const before = await f.state();
    const answer = await f.post('accounts', input, f.cookies[role]);
    expect([answer.statusCode, answer.json().error]).toEqual([status, error]);
    expect(await f.state()).toEqual(before);
    // Six is the number of accounts the fixture starts with. Counting the table catches a new
    // empty account directly.
    expect(await f.service.count('accounts')).toBe(6);
  });
});

describe('retried creation forms', () => {
  it.each([
    ['accounts', 'accounts', { name: 'Zelle', currency: 'USD', kind: 'bank' }],
    ['customers', 'customers', { name: 'Carla Díaz', contact: '0412', limit: '20' }],
  ] as const)('POST %s with the same request id creates one row', async (path, table, input) => {
    const before = await f.service.count(table);
    // Both posts below share this one form and therefore its request id, which is what marks the
    // second as a repeat.
    const form = { ...input, requestId: nextRequestId() };
    const first = await f.post(path, form, owner());
    const again = await f.post(path, form, owner());
    expect(first.statusCode, first.body).toBe(200);
    // The repeat gets the stored answer, with the same id, so the client cannot tell it from the
    // first.
    expect(again.json()).toEqual(first.json());
    expect(await f.service.count(table)).toBe(before + 1);
    // A client that sends no request id still creates.
    expect((await f.post(path, input, owner())).statusCode).toBe(200);
    // Without a request id nothing links this form to the earlier one, so a second row with the
    // same name is created: before + 2.
    expect(await f.service.count(table)).toBe(before + 2);
  });
});

describe('POST funds and POST expense', () => {
  it('adds money in bolívares valued at the quote, and records an expense out of it', async () => {
    // Bs 400 at 40 per dollar is $10, stored as 10,000,000 micro-dollars. The balance rises from
    // 100,000 to 140,000 céntimos.
    const funds = await f.post(
      'funds',
      { account: 'ves', amount: '400', reason: 'Aporte del dueño', requestId: nextRequestId(), quoteId: f.quoteId },
      owner(),
    );
    expect(funds.json()).toMatchObject({ ok: true, queued: false });
    // Spends exactly what the account holds after the contribution, Bs 1,400.00, so an expense may
    // bring a balance down to zero. It has to follow the funds request: the opening Bs 1,000.00
    // would not cover it.
    const spent = {
      account: 'ves',
      amount: '1400.00',
      reason: 'Gas',
      type: 'expense',
      inventory: false,
      requestId: nextRequestId(),
      quoteId: f.quoteId,
    };
    expect((await f.post('expense', spent, owner())).statusCode).toBe(200);
    // Dollars need no rate to be valued, so a null quote is accepted here. The same null with
    // bolívares is refused further down.
    const supplier = {
      account: 'usd',
      amount: '20',
      reason: 'Proveedor de harina',
      type: 'inventory',
      inventory: true,
      requestId: nextRequestId(),
      quoteId: null,
    };
    expect((await f.post('expense', supplier, owner())).statusCode).toBe(200);

    const { balances } = await f.state();
    // The bolívar account ends at 100,000 + 40,000 − 140,000 = 0, and the dollar account at 5,000
    // − 2,000 = 3,000.
    expect(balances).toMatchObject({ ves: 0, usd: 3_000 });
    const ops = await f.service.db
      .selectFrom('operations')
      .select(['kind', 'total', 'payload'])
      .orderBy('at')
      .orderBy('kind')
      .execute();
    // The match ignores order and allows extra rows, so it shows only that the three operations
    // exist with their totals. The movements below are compared exactly.
    expect(ops.map((o) => [o.kind, Number(o.total), JSON.parse(o.payload).reason])).toEqual(
      expect.arrayContaining([
        ['aporte', 10_000_000, 'Aporte del dueño'],
        ['gasto', 35_000_000, 'Gas'],
        ['pago_proveedor', 20_000_000, 'Proveedor de harina'],
      ]),
    );
    const moves = await f.service.db
      .selectFrom('movements')
      .select(['account_id', 'direction', 'amount', 'usd', 'quote_id'])
      .orderBy('amount')
      .execute();
    // Amounts are in hundredths of each account's currency and sort as 2,000, 40,000 and 140,000.
    // The dollar value is in millionths, so 140,000 céntimos at 40 become 35,000,000. A movement
    // keeps the quote it was valued with, or null when none was sent.
    expect(moves.map((m) => [m.account_id, m.direction, Number(m.amount), Number(m.usd), m.quote_id])).toEqual([
      ['usd', 'out', 2_000, 20_000_000, null],
      ['ves', 'in', 40_000, 10_000_000, f.quoteId],
      ['ves', 'out', 140_000, 35_000_000, f.quoteId],
    ]);
  });

  it('a repeated request id books once', async () => {
    const input = { account: 'usd', amount: '1', reason: 'Aporte', requestId: nextRequestId(), quoteId: f.quoteId };
    const first = await f.post('funds', input, owner());
    const again = await f.post('funds', input, owner());
    expect(again.json()).toEqual(first.json());
    // One dollar is added once: 5,000 + 100 cents. Booking the repeat would give 5,200.
    expect((await f.state()).balances).toMatchObject({ usd: 5_100 });
  });

  // A valid expense to which a case adds its one fault. It has no request id, because the test
  // adds a new one when sending.
  const expense = (fields: Record<string, unknown>) => ({
    account: 'usd',
    amount: '1',
    reason: 'Gasto',
    type: 'expense',
    inventory: false,
    quoteId: null,
    ...fields,
  });
  // The first column is the endpoint and the rest follow the usual refusal shape. A type and an
  // inventory flag that contradict each other get the same text as an unknown type, because either
  // way the kind of expense is unclear. Extra decimals and a decimal comma are refused with the
  // text for a zero amount, so nothing is rounded or reinterpreted.
  it.each([
    [
      'funds',
      'a cashier',
      { account: 'usd', amount: '1', reason: 'x' },
      'cashier',
      403,
      'Solo el encargado puede hacer esto.',
    ],
    [
      'funds',
      'an amount of zero',
      { account: 'usd', amount: '0', reason: 'x' },
      'owner',
      422,
      'Escribe un monto mayor que cero en USD, con punto decimal y hasta 2 decimales.',
    ],
    [
      'funds',
      'an amount with a comma',
      { account: 'usd', amount: '1,5', reason: 'x' },
      'owner',
      422,
      'Escribe un monto mayor que cero en USD, con punto decimal y hasta 2 decimales.',
    ],
    [
      'funds',
      'more decimals than dollars keep, which are not rounded away',
      { account: 'usd', amount: '10.005', reason: 'x' },
      'owner',
      422,
      'Escribe un monto mayor que cero en USD, con punto decimal y hasta 2 decimales.',
    ],
    [
      'funds',
      'an account of another business',
      { account: 'ajena-usd', amount: '1', reason: 'x' },
      'owner',
      422,
      'Esa cuenta no es de este negocio.',
    ],
    [
      'funds',
      'no reason',
      { account: 'usd', amount: '1', reason: ' ' },
      'owner',
      422,
      'Escribe el motivo, hasta 200 caracteres.',
    ],
    [
      'funds',
      'bolívares without a quote',
      { account: 'ves', amount: '1', reason: 'x', quoteId: null },
      'owner',
      422,
      'Falta una tasa verificada para valorar VES. Actualiza las tasas y vuelve a intentarlo.',
    ],
    [
      'funds',
      'an unknown quote',
      { account: 'ves', amount: '1', reason: 'x', quoteId: 'otra' },
      'owner',
      422,
      'No reconocemos esa cotización de tasas en este negocio. Cierra el cobro y ábrelo otra vez.',
    ],
    [
      'expense',
      'more than the balance',
      expense({ amount: '50.01' }),
      'owner',
      422,
      'No hay suficiente saldo en Caja dólares para esa salida.',
    ],
    [
      'expense',
      'another type',
      expense({ type: 'sueldo' }),
      'owner',
      422,
      'Elige el tipo: Gasto del negocio o Pago al proveedor por mercancía.',
    ],
    [
      'expense',
      'a type that disagrees with inventory',
      expense({ type: 'inventory', inventory: false }),
      'owner',
      422,
      'Elige el tipo: Gasto del negocio o Pago al proveedor por mercancía.',
    ],
    ['expense', 'a worker', expense({}), 'worker', 403, 'Solo el encargado puede hacer esto.'],
  ] as const)('%s refuses %s and writes nothing', async (path, _case, input, role, status, error) => {
    const before = await f.state();
    // The order of the spread matters. The fixture's quote comes first so that a case can replace
    // it with null or an unknown id, and the request id comes last so that every case sends a new
    // one.
    const answer = await f.post(path, { quoteId: f.quoteId, ...input, requestId: nextRequestId() }, f.cookies[role]);
    expect([answer.statusCode, answer.json().error]).toEqual([status, error]);
    expect(await f.state()).toEqual(before);
  });

  it('refuses a quote no longer in force with 409', async () => {
    // Kept before the new rates are stored, because the test needs an id that was once valid. An
    // unknown id gets 422 instead, as in the table above.
    const old = f.quoteId;
    const { storeQuoteSet } = await import('../domain/sales/rate-quotes');
    // The new set names no tenant, yet it still replaces the quote that the fixture's business was
    // using.
    await storeQuoteSet(f.service.db, {
      tenant: null,
      rates: [{ key: 'bcv', value: '41', source: 'Nueva' }],
      now: f.service.clock.now,
      by: 'test',
    });
    const before = await f.state();
    const answer = await f.post(
      'funds',
      { account: 'ves', amount: '1', reason: 'x', requestId: nextRequestId(), quoteId: old },
      owner(),
    );
    expect(answer.statusCode).toBe(409);
    expect(await f.state()).toEqual(before);
  });

  it('books into the open cash session', async () => {
    // The day must be opened before the money is added, since the movement is expected to carry
    // this session's id.
    const session = await f.openDay();
    await f.post(
      'funds',
      { account: 'usd', amount: '2', reason: 'Sencillo', requestId: nextRequestId(), quoteId: f.quoteId },
      owner(),
    );
    // The row is picked by direction alone, so this test must not book any other incoming
    // movement.
    const move = await f.service.db
      .selectFrom('movements')
      .select('session_id')
      .where('direction', '=', 'in')
      .executeTakeFirstOrThrow();
    expect(move.session_id).toBe(session);
  });
});
