/*
 * Walks the counted cash day through its routes: opening, selling, explaining the expected
 * balances and closing, with the refusals along the way. Each test gets a fresh ledger without a
 * featured business, so days here close by counting the tills. A day must be open before sales or
 * a close are accepted, and the tests move the ledger's clock by hand to tell opening, sale and
 * close apart. Counts are recorded beside the books and leave balances alone, except in the first
 * opening of a business that has no cash accounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, person, type LedgerFixture } from '../domain/ledger/ledger-fixture';

let f: LedgerFixture;

beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.service.close());

const HOUR = 60 * 60 * 1000;
/**
 * Amounts are text, as a person types them. The euro till is left out on purpose, so its rows show
 * what an uncounted till looks like.
 */
const counts = (usd: string, ves: string) => [
  { account: 'usd', amount: usd },
  { account: 'ves', amount: ves },
];

/** Closes the open day counting every cash till at what it holds. */
async function closeDay() {
  // Balances are in hundredths, so 5,150 is sent as 51.50. Counting exactly what the books hold
  // gives no difference, which is why the empty note is accepted.
  const { accounts } = (await f.get('data')).json();
  const tills = accounts
    .filter((a: { kind: string }) => a.kind === 'cash')
    .map((a: { id: string; balance: number }) => ({ account: a.id, amount: (a.balance / 100).toFixed(2) }));
  const closed = await f.post('cash-session/close', { requestId: nextRequestId(), note: '', counts: tills });
  expect(closed.statusCode, closed.body).toBe(200);
}

/**
 * Sells one harina at 1.50 and hands back the rest: 2 dollars in gives 0.50 out. With exactly 1.50
 * the change move is left out, since its amount would be zero.
 */
async function sell(dollars: string) {
  const response = await f.post('sale', {
    lines: [{ id: 'harina', qty: '1', expectedPrice: 150 }],
    moves: [
      { account: 'usd', amount: dollars, direction: 'in', method: 'Divisa' },
      ...(dollars === '1.50' ? [] : [{ account: 'usd', amount: (Number(dollars) - 1.5).toFixed(2), direction: 'out' }]),
    ],
    quoteId: f.quoteId,
    requestId: nextRequestId(),
  });
  expect(response.statusCode).toBe(200);
}

describe('opening and closing the cash day', () => {
  it('records counts and differences without touching a balance, and explains the expected figures', async () => {
    const before = await f.state();
    const opened = await f.post('cash-session/open', {
      requestId: nextRequestId(),
      note: 'Faltan 5 Bs',
      counts: counts('50', '995'),
    });
    expect(opened.statusCode).toBe(200);
    expect(opened.json()).toMatchObject({ ok: true, initialFunds: false });
    // The 5 missing bolívares are noted in the session, but the account still holds what it held
    // before.
    expect((await f.state()).balances).toEqual(before.balances);

    const status = (await f.get('cash-session')).json();
    expect(status.recent).toEqual([]);
    expect(status.current).toMatchObject({
      id: opened.json().id,
      opened: f.service.clock.now,
      day: '2026-03-10',
      note: 'Faltan 5 Bs',
    });
    // Bolívares are counted at 99,500 against 100,000, a difference of -500. The euro till was not
    // counted, so its difference is null and not zero, which would claim that it matched.
    expect(JSON.parse(status.current.opening)).toEqual([
      { account: 'usd', name: 'Caja dólares', currency: 'USD', counted: 5_000, system: 5_000, difference: 0 },
      { account: 'ves', name: 'Caja bolívares', currency: 'VES', counted: 99_500, system: 100_000, difference: -500 },
      { account: 'eur', name: 'Caja euros', currency: 'EUR', counted: null, system: 0, difference: null },
    ]);

    // Time moves on so that the sale falls after the opening and the two moments can be told apart
    // below.
    f.service.clock.now += HOUR;
    await sell('2'); // +$2.00 in, $0.50 change out
    const explained = (await f.get('cash-session/explain')).json();
    expect(explained.session).toMatchObject({ id: opened.json().id, opened: f.service.clock.now - HOUR });
    // Expected is the opening balance plus what came in less what went out: 5,000 + 200 - 50 =
    // 5,150. The detail nets both moves of the sale into one figure, 150.
    expect(explained.rows[0]).toEqual({
      account: 'usd',
      name: 'Caja dólares',
      currency: 'USD',
      openingSystem: 5_000,
      in: 200,
      out: 50,
      expected: 5_150,
      counted: null,
      difference: null,
      detail: [{ kind: 'venta', net: 150 }],
    });
    expect(explained.note).toContain('Esperado');

    f.service.clock.now += HOUR;
    // 51.40 is 5,140 cents against 5,150 expected, 10 short, and the note is empty. The bolívares
    // match, so the dollar till alone causes the refusal.
    const refused = await f.post('cash-session/close', {
      requestId: nextRequestId(),
      note: '',
      counts: counts('51.40', '1000'),
    });
    expect([refused.statusCode, refused.json().error]).toEqual([
      422,
      'En Caja dólares falta USD\u00a00,10. Explica el motivo en la observación.',
    ]);
    // The refused close must leave the day open, or the corrected attempt below would have nothing
    // to close.
    expect((await f.get('cash-session')).json().current).not.toBeNull();

    // The same counts now pass because a note explains the difference; the shortage is recorded,
    // not corrected.
    const closed = await f.post('cash-session/close', {
      requestId: nextRequestId(),
      note: 'Vuelto de más',
      counts: counts('51.40', '1000'),
    });
    expect(closed.statusCode).toBe(200);
    const after = (await f.get('cash-session')).json();
    expect(after.current).toBeNull();
    expect(after.recent).toHaveLength(1);
    expect(after.recent[0]).toMatchObject({
      id: opened.json().id,
      closed: f.service.clock.now,
      closeNote: 'Vuelto de más',
    });
    expect(JSON.parse(after.recent[0].closing)).toEqual([
      { account: 'usd', name: 'Caja dólares', currency: 'USD', expected: 5_150, counted: 5_140, difference: -10 },
      { account: 'ves', name: 'Caja bolívares', currency: 'VES', expected: 100_000, counted: 100_000, difference: 0 },
      { account: 'eur', name: 'Caja euros', currency: 'EUR', expected: 0, counted: null, difference: null },
    ]);
    // The books still say 5,150 although 5,140 was counted: closing does not adjust the account to
    // the count.
    expect((await f.state()).balances).toMatchObject({ usd: 5_150, ves: 100_000 });
    // The sale needs a session again.
    const late = await f.post('sale', {
      lines: [{ id: 'harina', qty: '1', expectedPrice: 150 }],
      moves: [],
      requestId: nextRequestId(),
    });
    // This sale also lacks a quote and any payment, yet the closed till is the reason given.
    expect(late.json().error).toBe('No hay una caja abierta. Abre la caja de hoy antes de cobrar.');
  });

  it('books the first opening of a business without cash accounts as its starting money', async () => {
    // Without cash accounts there is nothing to name in a count, so the opening below names
    // currencies instead.
    await f.service.db.deleteFrom('accounts').where('tenant_id', '=', 'bodega').where('kind', '=', 'cash').execute();
    // The 400.5 has a single decimal and must be read as 40,050 hundredths, not as 4,005.
    const body = {
      requestId: nextRequestId(),
      quoteId: f.quoteId,
      note: '',
      counts: [
        { currency: 'USD', amount: '20' },
        { currency: 'VES', amount: '400.5' },
      ],
    };
    const cashier = await f.post('cash-session/start', body);
    expect([cashier.statusCode, cashier.json().error]).toEqual([
      403,
      'Pide al encargado que prepare las cuentas de efectivo.',
    ]);

    // The owner sends the very body refused to the cashier, request id included, so a refusal must
    // not use up the id.
    const started = await f.post('cash-session/start', body, f.cookies.owner);
    expect(started.json()).toMatchObject({ ok: true, initialFunds: true });
    const data = (await f.get('data')).json();
    expect(
      data.accounts
        .filter((a: { kind: string }) => a.kind === 'cash')
        .map((a: { name: string; currency: string; balance: number }) => [a.name, a.currency, a.balance]),
    ).toEqual([
      ['Caja dólares', 'USD', 2_000],
      ['Caja bolívares', 'VES', 40_050],
    ]);
    // The total is in micro-dollars: 20 dollars are 20,000,000, and 400.50 bolívares at 40 are
    // 10.0125 dollars, or 10,012,500.
    expect(data.operations[0]).toMatchObject({
      kind: 'apertura_caja',
      total: 20_000_000 + 10_012_500,
      payload: { initialFunds: true },
    });
    const opening = JSON.parse((await f.get('cash-session')).json().current.opening);
    // The counted money was booked as the starting balance, so the books agree with the count and
    // both differences are zero.
    expect(
      opening.map((r: { counted: number; system: number; difference: number }) => [r.counted, r.system, r.difference]),
    ).toEqual([
      [2_000, 2_000, 0],
      [40_050, 40_050, 0],
    ]);

    // Later openings only count.
    await closeDay();
    // This body still names currencies, which is refused once the business has cash accounts. The
    // new request id keeps it from being answered as a repeat of the first opening.
    const again = await f.post('cash-session/start', { ...body, requestId: nextRequestId() }, f.cookies.owner);
    expect(again.json().error).toBe('Este negocio ya tiene cuentas de efectivo: cuenta cada una por su nombre.');
    const accounts = data.accounts
      .filter((a: { kind: string }) => a.kind === 'cash')
      .map((a: { id: string }) => ({ account: a.id, amount: '999' }));
    // Now the accounts go by id, and no owner is needed. Each is counted at 999, far from the
    // books, with an empty note: unlike a close, an opening accepts an unexplained difference.
    expect(
      (await f.post('cash-session/start', { ...body, requestId: nextRequestId(), counts: accounts })).json(),
    ).toMatchObject({ initialFunds: false });
    // The dollar till keeps its 2,000 cents despite the count of 999 dollars, so only the first
    // opening put money in the books.
    expect((await f.get('data')).json().accounts.find((a: { name: string }) => a.name === 'Caja dólares').balance).toBe(
      2_000,
    );
  });

  // Each case gives the route's last path part, the fields that replace the defaults, and the
  // status and text expected. The same text covers a bank account, a foreign account and a
  // repeated one.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    [
      'a second opening',
      'open',
      { counts: [] },
      409,
      'Ya hay una caja abierta. Puedes ir a vender o contar y cerrar la jornada anterior.',
    ],
    [
      'a bank account counted as cash',
      'close',
      { counts: [{ account: 'pago-movil', amount: '1' }] },
      422,
      'Solo se cuentan las cuentas de efectivo de este negocio, una vez cada una.',
    ],
    [
      'an account of another business',
      'close',
      { counts: [{ account: 'ajena-usd', amount: '1' }] },
      422,
      'Solo se cuentan las cuentas de efectivo de este negocio, una vez cada una.',
    ],
    [
      'one account counted twice',
      'close',
      {
        counts: [
          { account: 'usd', amount: '50' },
          { account: 'usd', amount: '50' },
        ],
      },
      422,
      'Solo se cuentan las cuentas de efectivo de este negocio, una vez cada una.',
    ],
    [
      'an unreadable count',
      'close',
      { counts: [{ account: 'usd', amount: 'cincuenta' }] },
      422,
      'Revisa el conteo de Caja dólares: escribe un número positivo con hasta 2 decimales.',
    ],
    [
      'no count at all',
      'close',
      { counts: [] },
      422,
      'Escribe lo que contaste en cada caja de efectivo antes de cerrar.',
    ],
    [
      'a note past 500 characters',
      'close',
      { note: 'x'.repeat(501), counts: [] },
      422,
      'La observación admite hasta 500 caracteres.',
    ],
  ])('refuses %s, writing nothing', async (_case, path, body, status, error) => {
    // The day is opened first so that the second opening has something to clash with and the
    // closes get as far as their own checks. The owner sends them, which rules out a refusal by
    // role.
    await f.openDay();
    const before = await f.state();
    const response = await f.post(
      `cash-session/${path}`,
      { requestId: nextRequestId(), note: '', ...body },
      f.cookies.owner,
    );
    expect([response.statusCode, response.json()]).toEqual([status, { error }]);
    // The whole state is compared, so a refusal that left even a partial write would show.
    expect(await f.state()).toEqual(before);
  });

  it('refuses a declared close outside the featured business, leaving the day open', async () => {
    const session = await f.openDay();
    // The revision is current and the declaration complete, so the one thing wrong with this close
    // is the business that sends it.
    const { revision } = (await f.get('cash-session/report')).json();
    const before = await f.state();
    const response = await f.post('cash-session/close', {
      requestId: nextRequestId(),
      session,
      revision,
      declaration: { status: 'complete', shortages: [] },
    });
    expect([response.statusCode, response.json()]).toEqual([
      403,
      { error: 'Este negocio cierra la caja contando el efectivo de cada caja.' },
    ]);
    expect(await f.state()).toEqual(before);
    expect((await f.get('cash-session')).json().current).toMatchObject({ id: session });
  });

  it('closes nothing when no day is open', async () => {
    // Empty counts would be refused with a 422 on an open day; the 409 shows that the missing
    // session is noticed first.
    const response = await f.post('cash-session/close', { requestId: nextRequestId(), note: '', counts: [] });
    expect([response.statusCode, response.json().error]).toEqual([409, 'No hay una caja abierta para cerrar.']);
  });

  it.each(['stock', 'read'] as const)('keeps the %s role from opening or closing', async (role) => {
    // The counts are empty and no day is open, yet all three routes must answer with the role's
    // text: the role is checked before anything else about the request.
    for (const path of ['open', 'start', 'close']) {
      const response = await f.post(
        `cash-session/${path}`,
        { requestId: nextRequestId(), note: '', counts: [] },
        f.cookies[role],
      );
      expect([response.statusCode, response.json().error]).toEqual([403, 'Tu rol no permite abrir ni cerrar la caja.']);
    }
    expect(await f.service.count('cash_sessions')).toBe(0);
  });

  it('shows a read-only user the session, and hides what the books expect from operational-only users', async () => {
    await f.openDay();
    expect((await f.get('cash-session', f.cookies.read)).statusCode).toBe(200);
    expect((await f.get('cash-session', f.cookies.stock)).statusCode).toBe(403);
    // A cashier limited to operations: allowed to see the session, but not what the books expect.
    const operational = await person(f.service, 'op@bodega.test', 'bodega', 'cashier', true);
    const opening = JSON.parse((await f.get('cash-session', operational)).json().current.opening);
    // An exact comparison, so the system and difference fields must be absent and not merely null.
    // Showing either would tell the person counting what the till should hold.
    expect(opening[0]).toEqual({ account: 'usd', name: 'Caja dólares', currency: 'USD', counted: null });
    expect((await f.get('cash-session/explain', operational)).statusCode).toBe(403);
  });

  it('explains a closed session by id, and answers plainly when there is none', async () => {
    // With no id and no session the answer is a normal one with no rows; an id that matches
    // nothing, as at the end of this test, is a 404.
    expect((await f.get('cash-session/explain')).json()).toEqual({
      session: null,
      rows: [],
      note: 'Aún no hay una jornada de caja.',
    });
    const id = await f.openDay();
    await closeDay();
    // A second day is opened so that the id has to select the older, closed session; falling back
    // to the current one would fail the check below.
    await f.openDay();
    const explained = (await f.get(`cash-session/explain?id=${encodeURIComponent(id)}`)).json();
    expect(explained.session).toMatchObject({ id, closed: f.service.clock.now });
    expect((await f.get('cash-session/explain?id=otra')).statusCode).toBe(404);
  });

  it('repeats an opening sent twice with one request id', async () => {
    const body = { requestId: nextRequestId(), note: '', counts: counts('50', '1000') };
    const first = await f.post('cash-session/open', body);
    // The same request id and body must return the first answer again. Treated as a new opening,
    // it would be refused with a 409 because a day is already open.
    expect((await f.post('cash-session/open', body)).json()).toEqual(first.json());
    expect(await f.service.count('cash_sessions')).toBe(1);
  });
});
