/*
 * Exercises salary advances through the HTTP endpoints: giving one, listing them, refusing them
 * and renaming a worker. Each test starts from a fixture for the featured business with one worker
 * of its own and one of another business. Advances are sent by a shared helper with valid
 * defaults, so a case states only what differs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { ADVANCE_KIND, advanceTexts } from '../domain/report/advances';

let f: LedgerFixture;

beforeEach(async () => {
  // The business must be the one the service treats as featured. The routes compare the signed-in
  // tenant with that id and answer 403 to any other, owner or not.
  f = await ledgerFixture({ tenant: 'brisa-4471' });
  await f.service.db
    .insertInto('employees')
    .values([
      { id: 'e-1', tenant_id: 'brisa-4471', name: 'Yusmary', created_at: 1 },
      { id: 'e-ajena', tenant_id: 'ajena', name: 'Ajena', created_at: 1 },
    ])
    .execute();
});
afterEach(() => f.service.close());

/**
 * The defaults describe a valid advance of USD 20.00. The spread comes last, so a case can
 * override any of them, the request id included.
 */
const give = (fields: Record<string, unknown> = {}, cookie = f.cookies.owner) =>
  f.post(
    'employee-advances',
    {
      account: 'usd',
      amount: '20',
      note: 'Adelanto de sueldo',
      employee: 'e-1',
      requestId: nextRequestId(),
      quoteId: f.quoteId,
      ...fields,
    },
    cookie,
  );

describe('salary advances', () => {
  it('books an outgoing movement of the chosen account and lists it', async () => {
    const response = await give();
    // Passing the body as the message makes a failed status print the endpoint's own error text.
    expect(response.statusCode, response.body).toBe(200);
    const state = await f.state();
    // 5,000 cents less the 2,000 of the advance.
    expect((state.balances as Record<string, number>).usd).toBe(3_000);
    const op = await f.service.db
      .selectFrom('operations')
      .selectAll()
      .where('id', '=', response.json().id)
      .executeTakeFirstOrThrow();
    expect(op.kind).toBe(ADVANCE_KIND);
    const listed = (await f.get('employee-advances', f.cookies.owner)).json();
    // The row was inserted without a version, so 1 is where a worker's version starts. The worker
    // of the other business must not be listed.
    expect(listed.employees).toEqual([{ id: 'e-1', name: 'Yusmary', version: 1 }]);
    expect(listed.advances).toEqual([
      {
        id: op.id,
        at: f.service.clock.now,
        payload: {
          employeeName: 'Yusmary',
          amount: 2_000,
          currency: 'USD',
          accountName: 'Caja dólares',
          note: 'Adelanto de sueldo',
        },
      },
    ]);
  });

  // The account holds USD 50.00, so 50.01 is the smallest amount that overdraws it.
  it.each([
    ['beyond the balance', { amount: '50.01' }, 422, advanceTexts.funds('Caja dólares')],
    ['to a worker of another business', { employee: 'e-ajena' }, 404, advanceTexts.employee],
  ])('refuses an advance %s and writes nothing', async (_case, fields, status, error) => {
    const before = await f.state();
    const response = await give(fields);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
    // The earlier value of answers is copied over the later one, which leaves that part out of the
    // comparison. Everything else in the state must be unchanged.
    expect({ ...(await f.state()), answers: before.answers }).toEqual(before);
  });

  it('is for the featured owner only', async () => {
    expect((await give({}, f.cookies.cashier)).statusCode).toBe(403);
    expect((await f.get('employee-advances', f.cookies.cashier)).json()).toEqual({ error: advanceTexts.ownerOnly });
    expect((await f.get('employee-advances', f.foreigner)).statusCode).toBe(403);
  });

  it('renames a worker at the version shown; a stale version is refused', async () => {
    const rename = (version: number, name = 'Yusmary Pérez') =>
      f.post('employee-advances/name', { employee: 'e-1', version, name }, f.cookies.owner);
    // The first rename raises the version from 1 to 2, so the next call, still sending 1, is stale
    // and gets 409.
    expect((await rename(1)).statusCode).toBe(200);
    const stale = await rename(1, 'Otra');
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ error: advanceTexts.stale });
    // This call sends the current version, 2, so the blank name is the only reason left to refuse
    // it.
    expect((await rename(2, '  ')).json()).toEqual({ error: advanceTexts.name });
    // Version 2 and the first new name show that neither refused rename wrote anything.
    expect((await f.get('employee-advances', f.cookies.owner)).json().employees[0]).toEqual({
      id: 'e-1',
      name: 'Yusmary Pérez',
      version: 2,
    });
  });
});
