/*
 * Drives the worker and payroll endpoints over HTTP against a fresh ledger fixture per test, then
 * checks the answers together with balances, operations, movements and payment rows. The helpers
 * send a valid request by default and each case overrides just the fields it is about, so a
 * refusal can be pinned on that one change. Wages are held in cents, while monthly salaries and
 * operation totals are in millionths. A migrated worker has to have its salary confirmed before it
 * can be paid, which is why several tests call confirm before pay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, OTHER, TENANT, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { PAYROLL_KIND } from '../domain/payroll/pay';
import { payrollTexts } from '../domain/payroll/texts';

/**
 * Replaced before each test. The helpers below read it when they are called, including in their
 * default cookie arguments, so they use the current fixture and not an earlier one.
 */
let f: LedgerFixture;

/** A migrated worker: $40 a month, paid in bolívares at BCV, not yet confirmed. */
const migrated = {
  id: 'migrada',
  tenant_id: TENANT,
  name: 'Rosa Migrada',
  monthly: 40_000_000,
  currency: 'USD',
  rate_policy: 'BCV',
  payment_currency: 'VES',
  created_at: 2,
};

// Three workers cover the cases: a weekly one at 5,000 cents (50.00), the migrated monthly one,
// and one that belongs to another business. Tests expect the list to give semanal first and
// migrada second, and some read employees[1], so adding a worker here can break them.
beforeEach(async () => {
  f = await ledgerFixture();
  // One row per statement: a multi-row insert would send the missing columns as null on SQLite.
  for (const row of [
    { id: 'semanal', tenant_id: TENANT, name: 'Luis Semanal', wage: 5_000, created_at: 1 },
    migrated,
    { id: 'ajeno', tenant_id: OTHER, name: 'Trabajador ajeno', wage: 5_000, created_at: 1 },
  ])
    await f.service.db.insertInto('employees').values(row).execute();
});
afterEach(() => f.service.close());

/**
 * Pays 20 dollars for one week to semanal unless told otherwise. The overrides are spread last, so
 * they win over every default, and moves is replaced whole, not merged. Each call takes a new
 * request id, so two plain calls are two separate payments and not a replay; a test of replays
 * must pass its own id.
 */
const pay = (fields: Record<string, unknown> = {}, cookie = f.cookies.owner) =>
  f.post(
    'payroll/pay',
    {
      employee: 'semanal',
      from: '2026-03-02',
      to: '2026-03-08',
      note: 'Pago de sueldo acordado',
      moves: [{ account: 'usd', amount: '20', direction: 'out' }],
      quoteId: f.quoteId,
      requestId: nextRequestId(),
      ...fields,
    },
    cookie,
  );

/**
 * Always claims to have seen version 1 unless overridden. It therefore succeeds once per worker,
 * and a later plain call is stale because the first one raised the version to 2.
 */
const confirm = (fields: Record<string, unknown> = {}) =>
  f.post(
    'employees/terms',
    {
      employee: 'migrada',
      version: 1,
      monthly: '40',
      currency: 'USD',
      reason: 'Sueldo revisado con la trabajadora',
      approved: true,
      ...fields,
    },
    f.cookies.owner,
  );

/**
 * Reads through the public list, so assertions see the workers and payments as the owner would.
 */
const listed = async () => (await f.get('employees', f.cookies.owner)).json();

/** Every figure a refused write must leave as it was, with the payments recorded. */
const state = async () => {
  // The answers figure is taken out before comparing, so a refused request may change it without
  // failing the test. The payments count is added because it is read separately here.
  const { answers: _answers, ...figures } = await f.state();
  return { ...figures, payments: await f.service.count('payroll_payments') };
};

describe('workers', () => {
  it('creates a weekly worker with its wage in cents and updates it at the version shown', async () => {
    const created = await f.post('employees', { name: ' Ana Nueva ', wage: '120.50', active: true }, f.cookies.owner);
    expect(created.statusCode, created.body).toBe(200);
    const { id } = created.json();
    // Version 1 is what a newly created worker carries, so this update is accepted and moves it to
    // 2. The next request repeats version 1 and must be refused with 409.
    const updated = await f.post(
      'employees',
      { id, version: 1, name: 'Ana', wage: '130', active: false },
      f.cookies.owner,
    );
    expect(updated.json()).toEqual({ ok: true, id, version: 2 });
    const stale = await f.post('employees', { id, version: 1, name: 'Ana', wage: '1', active: true }, f.cookies.owner);
    expect([stale.statusCode, stale.json().error]).toEqual([409, payrollTexts.stale]);
    // The wage is still 13,000 cents, from "130", and not 100 from the stale "1". The worker is
    // also still inactive although the stale form asked for active, so nothing of the refused form
    // was applied.
    const worker = (await listed()).employees.find((e: { id: string }) => e.id === id);
    expect(worker).toMatchObject({ name: 'Ana', wage: 13_000, active: false, version: 2, monthly: null });
  });

  // Each row spoils one part of an otherwise valid form. A name of spaces counts as empty, and
  // "10.005" is refused because its third decimal does not fit in whole cents. A worker of another
  // business is answered as not found.
  it.each([
    ['an empty name', { name: '  ' }, 422, payrollTexts.name],
    ['a wage with three decimals', { wage: '10.005' }, 422, payrollTexts.wage],
    ['a negative wage', { wage: '-1' }, 422, payrollTexts.wage],
    ['a worker of another business', { id: 'ajeno', version: 1 }, 404, payrollTexts.employee],
  ])('refuses %s', async (_case, fields, status, error) => {
    const response = await f.post('employees', { name: 'Ana', wage: '10', active: true, ...fields }, f.cookies.owner);
    expect([response.statusCode, response.json().error]).toEqual([status, error]);
    // The list is unchanged: no worker was added, and ajeno does not appear because it belongs to
    // the other business.
    expect((await listed()).employees.map((e: { id: string }) => e.id)).toEqual(['semanal', 'migrada']);
  });

  it('creates one worker when the same form is sent twice', async () => {
    // The fixed request id is what makes the second form a repeat. It must give back the first
    // answer, id included, and not add a second worker with the same name.
    const form = { name: 'Luis', wage: '80', active: true, requestId: 'alta-luis' };
    const first = await f.post('employees', form, f.cookies.owner);
    const again = await f.post('employees', form, f.cookies.owner);
    expect(again.json()).toEqual(first.json());
    expect((await listed()).employees.filter((e: { name: string }) => e.name === 'Luis')).toHaveLength(1);
  });

  // The order matters, since each call sends version 1. The four refusals must leave the version
  // alone, or the valid confirmation after them would be stale. Six decimals fit exactly, so
  // "45.123456" becomes 45,123,456 millionths, while a seventh decimal is refused. The last call
  // repeats version 1 against version 2, gets 409, and leaves the salary at that figure instead of
  // 40.
  it('confirms a migrated salary in micro-units; a stale or unapproved confirmation is refused', async () => {
    expect((await confirm({ approved: false })).json().error).toBe(payrollTexts.approved);
    expect((await confirm({ currency: 'BTC' })).json().error).toBe(payrollTexts.currency);
    expect((await confirm({ employee: 'semanal' })).json().error).toBe(payrollTexts.notMonthly);
    expect((await confirm({ monthly: '45.1234567' })).json().error).toBe(payrollTexts.monthly);
    expect((await confirm({ monthly: '45.123456' })).json()).toEqual({ ok: true, term_version: 2 });
    expect((await confirm()).statusCode).toBe(409);
    expect((await listed()).employees[1]).toMatchObject({
      monthly: 45_123_456,
      currency: 'USD',
      confirmed: true,
      term_version: 2,
      rate_policy: 'BCV',
      payment_currency: 'VES',
    });
  });

  // Both calls send version 1, so without the shared request id the second would be refused with
  // 409, as in the test above. The version stays at 2, showing that the confirmation was applied
  // once.
  it('a confirmation resent with its request id answers the first result instead of a stale version', async () => {
    const first = await confirm({ requestId: 'confirmar-rosa' });
    const again = await confirm({ requestId: 'confirmar-rosa' });
    expect([first.statusCode, again.statusCode, again.json()]).toEqual([200, 200, first.json()]);
    expect((await listed()).employees[1]).toMatchObject({ confirmed: true, term_version: 2 });
  });
});

describe('payroll payments', () => {
  it('pays a week in dollars and a fortnight in bolívares at BCV, each one outflow counted as an expense', async () => {
    const week = await pay();
    expect(week.statusCode, week.body).toBe(200);
    // The same worker is refused before the confirmation and paid after it, so confirming is what
    // opens the payment.
    expect((await pay({ employee: 'migrada' })).json().error).toBe(payrollTexts.unconfirmed);
    expect((await confirm()).statusCode).toBe(200);
    // Gives the second payment a later time than the first. The list checked below has the later
    // payment first.
    f.service.clock.now += 60_000;
    // Half of $40 is $20: Bs 800.00 at 40 per dollar.
    const fortnight = await pay({
      employee: 'migrada',
      from: '2026-03-01',
      to: '2026-03-15',
      note: 'Quincena de sueldo acordado',
      moves: [{ account: 'ves', amount: '800.00', direction: 'out' }],
    });
    expect(fortnight.statusCode, fortnight.body).toBe(200);

    // The dollar account ends at 3,000 cents after 2,000 went out, so it began at 5,000. The
    // bolívar account ends at 20,000 after 80,000 went out, so it began at 100,000.
    expect((await f.state()).balances).toMatchObject({ usd: 3_000, ves: 20_000 });
    const operations = await f.service.db
      .selectFrom('operations')
      .select(['id', 'kind', 'total'])
      .where('kind', '=', PAYROLL_KIND)
      .orderBy('total')
      .execute();
    // Both totals are 20,000,000, so ordering by total cannot tell the two rows apart. Sorting
    // both sides the same way makes the comparison independent of the order the database returns.
    // Number() evens out the type a driver may use for the column.
    expect(operations.map((op) => [op.id, Number(op.total)]).sort()).toEqual(
      [
        [week.json().id, 20_000_000],
        [fortnight.json().id, 20_000_000],
      ].sort(),
    );
    // One movement per payment: two payments, two movements.
    expect(await f.service.count('movements')).toBe(2);
    expect((await listed()).payments).toEqual([
      expect.objectContaining({
        name: 'Rosa Migrada',
        period_from: '2026-03-01',
        period_to: '2026-03-15',
        total: 20_000_000,
      }),
      expect.objectContaining({
        name: 'Luis Semanal',
        period_from: '2026-03-02',
        period_to: '2026-03-08',
        total: 20_000_000,
      }),
    ]);
    // The report adds both payments in one unit: 20,000,000 plus 20,000,000 is 40,000,000
    // millionths, or 40 dollars, although one of them left a bolívar account.
    const report = (await f.get('report?from=2026-03-01&to=2026-03-31', f.cookies.owner)).json();
    expect(report.expenses).toBe(40_000_000);
  });

  describe('refusals leave everything as it was', () => {
    // Runs after the outer setup. The paid week gives the overlap rows something to collide with
    // and leaves 30.00 in the dollar account, and the confirmation stops the migrada rows from
    // being refused as unconfirmed. The inactive worker is inserted directly, already inactive.
    beforeEach(async () => {
      expect((await pay()).statusCode).toBe(200);
      expect((await confirm()).statusCode).toBe(200);
      await f.service.db
        .insertInto('employees')
        .values({ id: 'inactivo', tenant_id: TENANT, name: 'Ex trabajador', wage: 5_000, active: 0, created_at: 3 })
        .execute();
    });

    // Since the default week is already paid for semanal, rows about something else move to the
    // following week, so that overlap is not what refuses them. Period ends are inclusive: a
    // period starting on the 8th collides with one ending on the 8th. The impossible date is the
    // 29th of February in a common year. From the first day of a leap year to the first day of the
    // next is 367 days counting both ends, one over the limit. The 30.01 row is one cent above the
    // balance.
    it.each([
      [
        'a period overlapping a paid one by a day',
        { from: '2026-03-08', to: '2026-03-14' },
        409,
        payrollTexts.overlap('2026-03-02', '2026-03-08'),
      ],
      [
        'a period inside a paid one',
        { from: '2026-03-04', to: '2026-03-04' },
        409,
        payrollTexts.overlap('2026-03-02', '2026-03-08'),
      ],
      [
        'beyond the balance',
        { from: '2026-03-09', to: '2026-03-15', moves: [{ account: 'usd', amount: '30.01', direction: 'out' }] },
        422,
        payrollTexts.funds('Caja dólares'),
      ],
      ['a worker of another business', { employee: 'ajeno' }, 404, payrollTexts.employee],
      [
        'an account of another business',
        { from: '2026-03-09', to: '2026-03-15', moves: [{ account: 'ajena-usd', amount: '1', direction: 'out' }] },
        422,
        'Esa cuenta no es de este negocio.',
      ],
      ['"to" before "from"', { from: '2026-03-15', to: '2026-03-09' }, 422, payrollTexts.period],
      ['an impossible date', { from: '2026-02-29', to: '2026-03-01' }, 422, payrollTexts.period],
      ['a period over 366 days', { from: '2024-01-01', to: '2025-01-01' }, 422, payrollTexts.periodLength],
      [
        'money coming in',
        { from: '2026-03-09', to: '2026-03-15', moves: [{ account: 'usd', amount: '1', direction: 'in' }] },
        422,
        payrollTexts.oneOutgoing,
      ],
      [
        'two accounts',
        {
          from: '2026-03-09',
          to: '2026-03-15',
          moves: [
            { account: 'usd', amount: '1', direction: 'out' },
            { account: 'ves', amount: '40', direction: 'out' },
          ],
        },
        422,
        payrollTexts.oneOutgoing,
      ],
      [
        'a salary paid in VES from a dollar account',
        { employee: 'migrada', from: '2026-03-01', to: '2026-03-15' },
        422,
        payrollTexts.paymentCurrency('VES'),
      ],
      ['an empty note', { from: '2026-03-09', to: '2026-03-15', note: ' ' }, 422, payrollTexts.note],
      ['a worker made inactive', { employee: 'inactivo' }, 422, payrollTexts.inactive],
      [
        'bolívares without a quote to value them',
        {
          employee: 'migrada',
          from: '2026-03-01',
          to: '2026-03-15',
          moves: [{ account: 'ves', amount: '800', direction: 'out' }],
          quoteId: null,
        },
        422,
        'Falta una tasa verificada para valorar VES. Actualiza las tasas y vuelve a intentarlo.',
      ],
    ])('refuses %s', async (_case, fields, status, error) => {
      // Taken after the setup above, so its payment and confirmation are part of what must stay
      // the same. The body is compared whole: a refusal carries the error text and no other field.
      const before = await state();
      const response = await pay(fields);
      expect([response.statusCode, response.json()]).toEqual([status, { error }]);
      expect(await state()).toEqual(before);
    });
  });

  // The balance shows a single outflow: 5,000 less 2,000 is 3,000 cents, where a second one would
  // leave 1,000. The repeat must also return the first answer and not the overlap refusal that a
  // new request for the same week would get.
  it('answers a replayed request id once, paying once', async () => {
    const requestId = nextRequestId();
    const first = await pay({ requestId });
    const again = await pay({ requestId });
    expect(again.json()).toEqual(first.json());
    expect((await f.state()).balances).toMatchObject({ usd: 3_000 });
    expect(await f.service.count('payroll_payments')).toBe(1);
  });

  it('is for the owner of the business only', async () => {
    // Both roles belong to the same business, so these refusals come from the role and not from
    // the tenant. Reading the list is refused as well as writing.
    for (const role of ['cashier', 'read'] as const) {
      const cookie = f.cookies[role];
      expect((await f.get('employees', cookie)).statusCode).toBe(403);
      expect((await pay({}, cookie)).json()).toEqual({ error: payrollTexts.ownerOnly });
      expect((await f.post('employees', { name: 'X', wage: '1', active: true }, cookie)).statusCode).toBe(403);
    }
    // The other business's owner sees only its own worker and cannot pay ours.
    expect((await f.get('employees', f.foreigner)).json().employees.map((e: { id: string }) => e.id)).toEqual([
      'ajeno',
    ]);
    // This caller is an owner too, so the role check passes and the refusal is 404: semanal does
    // not exist for that business.
    expect((await pay({}, f.foreigner)).statusCode).toBe(404);
    expect(await f.service.count('payroll_payments')).toBe(0);
  });
});
