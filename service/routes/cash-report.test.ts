/*
 * Checks the close report and the declared close of a cash day against figures worked out by hand.
 * Each test starts from a fresh ledger with a day already open; sales add movements, the report
 * reads them back, and a close sends a declaration. The revision ties the last two together: it is
 * taken from a report and must still match the ledger when the close arrives. Sales and usd
 * figures are in micro-dollars, while till and method amounts are in hundredths of their own
 * currency.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, TENANT, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { REPORT_NOTES } from '../domain/report/cash-report';
import { reportTexts } from '../domain/report/texts';

let f: LedgerFixture;
/**
 * Id of the day opened in the setup, which every close names unless a test overrides it.
 */
let session: string;

// The business is the featured one: only it closes by declaring.
beforeEach(async () => {
  f = await ledgerFixture({ changeTenant: TENANT });
  session = await f.openDay();
});
afterEach(() => f.service.close());

/**
 * The extra fields are spread last, so a test can replace the quote or turn the sale into credit.
 * The body is passed as the assertion message, so a refused sale shows the service's reason
 * instead of just a status.
 */
async function sale(lines: unknown[], moves: unknown[], extra: Record<string, unknown> = {}) {
  const response = await f.post('sale', { lines, moves, quoteId: f.quoteId, requestId: nextRequestId(), ...extra });
  expect(response.statusCode, response.body).toBe(200);
}

/**
 * The day: 2 harinas (3.00) paid with 5 dollars and 2 back; a kilo of queso (6.50) by
 * Pago móvil at 40 Bs (260 Bs); one harina (1.50) on credit to Ana.
 */
async function seedDay(): Promise<void> {
  // Prices are in cents and amounts are typed text: 2 x 150 = 300 cents, matched by 5 dollars in
  // less 2 out.
  await sale(
    [{ id: 'harina', qty: '2', expectedPrice: 150 }],
    [
      { account: 'usd', amount: '5', direction: 'in', method: 'Divisa' },
      { account: 'usd', amount: '2', direction: 'out' },
    ],
  );
  await sale(
    [{ id: 'queso', qty: '1', expectedPrice: 650 }],
    [{ account: 'pago-movil', amount: '260', direction: 'in', method: 'Pago móvil' }],
  );
  // With no moves, the whole 1.50 becomes Ana's debt, so it counts under credit and adds nothing
  // to payments or tills.
  await sale([{ id: 'harina', qty: '1', expectedPrice: 150 }], [], { creditCustomer: 'ana', due: '2026-03-20' });
}

/**
 * Insists on a 200, so tests that expect a refusal call f.get directly.
 */
const report = async (query = '') => {
  const response = await f.get(`cash-session/report${query}`);
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};

/**
 * The body is spread last, so a test can swap the declaration. The revision has no default: each
 * caller must pass the one it read.
 */
const close = (body: Record<string, unknown>, cookie?: string) =>
  f.post(
    'cash-session/close',
    { requestId: nextRequestId(), session, declaration: { status: 'complete', shortages: [] }, ...body },
    cookie,
  );

describe('GET cash-session/report', () => {
  it('gives the figures of a known day in integers', async () => {
    await seedDay();
    const day = await report();
    expect(day.store).toBe('Negocio bodega');
    expect(day.session).toMatchObject({ id: session, until: f.service.clock.now });
    expect(day.session.closed).toBeUndefined();
    // Cash is 3.00 + 6.50 = 9.50 dollars, or 9,500,000 micro-dollars, and Ana's 1.50 is the credit
    // part.
    expect(day.sales).toEqual({ cash: 9_500_000, credit: 1_500_000, total: 11_000_000 });
    expect(day.returns).toEqual({ classified: true, cash: 0, credit: 0, total: 0 });
    expect(day.net).toEqual({ cash: 9_500_000, credit: 1_500_000, total: 11_000_000 });
    // Change is a row of its own with negative figures and is not netted from Divisa. For Pago
    // móvil, 26,000 hundredths of a bolívar at 40 give 650 cents, which is 6,500,000
    // micro-dollars.
    expect(day.payments).toEqual([
      { section: 'ventas', method: 'Divisa', usd: 5_000_000, rate: 1, amount: 500, currency: 'USD' },
      { section: 'ventas', method: 'Pago móvil', usd: 6_500_000, rate: 40, amount: 26_000, currency: 'VES' },
      { section: 'ventas', method: 'Vuelto', usd: -2_000_000, rate: 1, amount: -200, currency: 'USD' },
    ]);
    // Here the change is netted: 500 - 200 = 300 cents of dollars, and 5.00 + 6.50 - 2.00 = 9.50
    // dollars in total.
    expect(day.collections).toEqual({ usd: 9_500_000, currencies: { USD: 300, VES: 26_000 } });
    expect(day.debtPayments).toEqual({ usd: 0, currencies: {} });
    // The dollar till goes from 5,000 to 5,300 cents. The bolívar till stays at 100,000 because
    // Pago móvil went to its own account, which is not a cash till. An uncounted till shows null,
    // not zero.
    expect(day.cash).toEqual([
      { name: 'Caja dólares', currency: 'USD', opening: 5_000, expected: 5_300, counted: null, difference: null },
      { name: 'Caja bolívares', currency: 'VES', opening: 100_000, expected: 100_000, counted: null, difference: null },
      { name: 'Caja euros', currency: 'EUR', opening: 0, expected: 0, counted: null, difference: null },
    ]);
    // Expected is what came in before change, so Divisa is 500 and not 300. A declared shortage
    // names its method by this key and is limited by this figure.
    expect(day.methods).toEqual([
      { key: 'Divisa|USD', method: 'Divisa', currency: 'USD', expected: 500 },
      { key: 'Pago móvil|VES', method: 'Pago móvil', currency: 'VES', expected: 26_000 },
    ]);
    expect(day).toMatchObject({ electronicInCash: false, lateSynced: false, notes: REPORT_NOTES });
    expect(day.revision).toMatch(/^[0-9a-f]{24}$/);
    expect(day.declaration).toBeUndefined();
  });

  it("gives each row the rate of its sale's quote, not one worked back from rounded amounts", async () => {
    const made = await f.post('sale-rate', { baseQuoteId: f.quoteId, mode: 'usdtSell', value: '', reason: '' });
    // $2 for a harina of $1.50 at 42 Bs per dollar; Bs 20.99 back is $0.4997619, booked as 499,762 micro-dollars.
    await sale(
      [{ id: 'harina', qty: '1', expectedPrice: 150 }],
      [
        { account: 'usd', amount: '2', direction: 'in', method: 'Divisa' },
        { account: 'ves', amount: '20.99', direction: 'out' },
      ],
      { quoteId: made.json().quoteId },
    );
    // Euro cents cannot hit 6.50 exactly: at 0.909091 euros per dollar, 5.90 is worth 6.49 and
    // 5.91 is worth 6.501, so the row keeps 6,501,000 although the price is 6,500,000.
    await sale(
      [{ id: 'queso', qty: '1', expectedPrice: 650 }],
      [{ account: 'eur', amount: '5.91', direction: 'in', method: 'Efectivo' }],
    );
    // Dividing 20.99 by the booked 0.499762 would give about 41.999992, so an exact 42 shows that
    // the rate was read from the quote.
    expect(
      (await report()).payments.map((p: { method: string; usd: number; rate: number }) => [p.method, p.usd, p.rate]),
    ).toEqual([
      ['Divisa', 2_000_000, 1],
      ['Efectivo', 6_501_000, 0.909091],
      ['Vuelto', -499_762, 42],
    ]);
  });

  it('flags electronic money booked into a cash drawer', async () => {
    // The method is electronic but the account is the bolívar till. The seeded day sends the same
    // method to pago-movil and leaves the flag false.
    await sale(
      [{ id: 'queso', qty: '1', expectedPrice: 650 }],
      [{ account: 'ves', amount: '260', direction: 'in', method: 'Pago móvil' }],
    );
    expect((await report()).electronicInCash).toBe(true);
  });

  it('reads only this business: another one has no session, an unknown id is not found', async () => {
    expect((await f.get('cash-session/report', f.foreigner)).json()).toEqual({ store: 'Negocio ajena', session: null });
    // The session exists, but under another business, so its id must look as unknown as an
    // invented one. Without an id the same user gets a normal answer with a null session.
    const foreign = await f.get(`cash-session/report?id=${session}`, f.foreigner);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ error: reportTexts.noSession });
  });
});

describe('the declared close', () => {
  it('closes the day as complete once; the report then shows it and a second close is refused', async () => {
    await seedDay();
    const { revision } = await report();
    const saved = await close({ revision });
    expect(saved.statusCode, saved.body).toBe(200);
    const closed = await report(`?id=${encodeURIComponent(session)}`);
    expect(closed.session.closed).toBe(f.service.clock.now);
    expect(closed.declaration).toEqual({ status: 'complete', shortages: [] });
    // A declared close counts no money, so the till keeps its expected figure and counted stays
    // null even after closing.
    expect(closed.cash[0]).toMatchObject({ expected: 5_300, counted: null });
    // The session's label reads the declaration from its first closing row.
    const [first, ...others] = JSON.parse((await f.get('cash-session')).json().recent[0].closing);
    // There are three tills, hence three closing rows; the two after the first must not carry the
    // declaration key at all.
    expect([first.declaration, others.map((row: object) => 'declaration' in row)]).toEqual([
      { status: 'complete', shortages: [] },
      [false, false],
    ]);
    // The helper draws a new request id, so this is a genuine second close and not a repeat
    // answered from the first.
    const again = await close({ revision });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: reportTexts.alreadyClosed });
  });

  it('refuses a report that changed since it was shown, and leaves the day open', async () => {
    // The revision is read while the day is still empty; the seeded sales then change the figures
    // and make it stale.
    const { revision } = await report();
    await seedDay();
    const before = await f.state();
    const stale = await close({ revision });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ error: reportTexts.changed });
    // The answers of the earlier state are copied over the later one, so the comparison ignores
    // that part and requires everything else to be unchanged.
    expect({ ...(await f.state()), answers: before.answers }).toEqual(before);
    expect((await report()).session.closed).toBeUndefined();
  });

  // Divisa took in 500 cents, so 5.00 is the highest shortage accepted, while 5.01 and 0.00 fall
  // just outside the range. The two rows of 1.00 add up to less than 500, so it is the repetition
  // that gets them refused. A null error marks the case that must succeed.
  it.each([
    ['the whole Divisa', [{ key: 'Divisa|USD', amount: '5.00' }], 200, null],
    [
      'a cent more than came in',
      [{ key: 'Divisa|USD', amount: '5.01' }],
      422,
      reportTexts.shortageAmount('Divisa', 500, 'USD'),
    ],
    ['nothing', [{ key: 'Divisa|USD', amount: '0.00' }], 422, reportTexts.shortageAmount('Divisa', 500, 'USD')],
    [
      'one method twice',
      [
        { key: 'Divisa|USD', amount: '1.00' },
        { key: 'Divisa|USD', amount: '1.00' },
      ],
      422,
      reportTexts.repeatedMethod,
    ],
    ['a method of no payment', [{ key: 'Zelle|USD', amount: '1.00' }], 422, reportTexts.unknownMethod],
    ['no row at all', [], 422, reportTexts.shortageNeeded],
  ])('a shortage of %s', async (_case, shortages, status, error) => {
    await seedDay();
    const { revision } = await report();
    const response = await close({ revision, declaration: { status: 'shortage', shortages } });
    expect(response.statusCode, response.body).toBe(status);
    if (error) {
      expect(response.json()).toEqual({ error });
      expect((await report()).session.closed).toBeUndefined();
    } else {
      // The key and the typed amount are stored resolved: Divisa|USD with 5.00 becomes method,
      // currency and 500 cents.
      expect((await report(`?id=${session}`)).declaration).toEqual({
        status: 'shortage',
        shortages: [{ method: 'Divisa', currency: 'USD', amount: 500 }],
      });
    }
  });

  it('refuses an unknown result and a reader', async () => {
    const { revision } = await report();
    expect((await close({ revision, declaration: { status: 'quizas' } })).json()).toEqual({
      error: reportTexts.status,
    });
    // Revision and declaration are valid here, so the 403 can come from the role alone.
    expect((await close({ revision }, f.cookies.read)).statusCode).toBe(403);
  });
});
