// The ledger's maxima: amounts past what a stored figure holds, and money received far
// beyond a sale's total, are refused with nothing written; a business whose books already
// hold a figure past the exact range (booked before the maxima) still reads and works.
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_FIGURE } from '../domain/ledger/bounds';
import { ledgerFixture, nextRequestId, type LedgerFixture } from '../domain/ledger/ledger-fixture';

/**
 * Shared by the helpers below, which read it when called. The first group keeps one fixture for
 * all its cases; the other two build a new one before each test because they alter stored figures.
 */
let f: LedgerFixture;

/**
 * The figure follows USD after a non-breaking space, and the tests compare whole messages, so an
 * ordinary space here would fail them.
 */
const TOO_LARGE = 'Revisa el monto: supera el máximo de una operación, el equivalente de USD\u00a010.000.000,00.';
const TOO_MUCH = 'Revisa el monto recibido: es mucho mayor que el total.';
/**
 * Takes the account's display name, not its id: 'Caja dólares' for 'usd'.
 */
const overBalance = (account: string) =>
  `El saldo de ${account} pasaría del máximo que se puede guardar. Revisa el monto.`;

const usdIn = (amount: string) => ({ account: 'usd', amount, direction: 'in', method: 'Divisa' });

/** Two units of Harina PAN: $3.00. */
const sale = (moves: unknown[], qty = '2') => ({
  lines: [{ id: 'harina', qty, expectedPrice: 150 }],
  moves,
  quoteId: f.quoteId,
  requestId: nextRequestId(),
});

/**
 * Returns the path with its body so that a caller can post either kind of entry. An expense uses
 * the same fields plus its type, and each call takes a new request id.
 */
const fund = (account: string, amount: string, path = 'funds'): [string, Record<string, unknown>] => [
  path,
  {
    account,
    amount,
    reason: 'Aporte',
    requestId: nextRequestId(),
    quoteId: f.quoteId,
    ...(path === 'expense' ? { type: 'expense' } : {}),
  },
];

/** The stored balance exactly, as text (a number may not hold it). */
async function storedBalance(account: string): Promise<string> {
  // The cast happens in the database, before the driver can turn the figure into a JavaScript
  // number and round it past 2^53.
  const row = await f.service.db
    .selectFrom('accounts')
    .select(sql<string>`cast(balance as text)`.as('balance'))
    .where('id', '=', account)
    .executeTakeFirstOrThrow();
  return row.balance;
}

describe('amounts past the maxima, refused with nothing written', () => {
  // One fixture serves the whole group because refused requests must leave the books untouched,
  // which the table checks after each one.
  beforeAll(async () => {
    f = await ledgerFixture();
    await f.openDay();
  });
  afterAll(() => f.service.close());

  // Requests are functions because the table is built before beforeAll has set the fixture and its
  // quote id. In the huge change case the two rows differ by exactly $3.00, the sale's total, so
  // the net looks right and the limit on the single amounts has to catch it. The repeated payment
  // also adds up to $3.00 and is refused for being the same row twice.
  it.each<[string, () => [string, Record<string, unknown>], string]>([
    [
      'a $3 sale paid with 9007199254.740991 USDT',
      () => ['sale', sale([{ ...usdIn('9007199254.740991'), account: 'usdt' }])],
      TOO_MUCH,
    ],
    [
      'a $1.50 sale paid with a product code typed as dollars',
      () => ['sale', sale([usdIn('7591001001019')], '1')],
      TOO_MUCH,
    ],
    ['a $3 sale paid with $6.01 and no change', () => ['sale', sale([usdIn('6.01')])], TOO_MUCH],
    [
      'a huge payment handed back as a huge change',
      () => [
        'sale',
        sale([usdIn('90071992547409.91'), { account: 'usd', amount: '90071992547406.91', direction: 'out' }]),
      ],
      TOO_LARGE,
    ],
    [
      'the same payment row twice',
      () => ['sale', sale([usdIn('1.50'), usdIn('1.50')])],
      'El cobro tiene el mismo pago dos veces. Quita el repetido o súmalo en un solo pago.',
    ],
    ['a fund of 90071992547409.91 dollars', () => fund('usd', '90071992547409.91'), TOO_LARGE],
    ['a fund of 9007199254.740991 USDT', () => fund('usdt', '9007199254.740991'), TOO_LARGE],
    ['a fund of bolívares worth more than the maximum', () => fund('ves', '400000001'), TOO_LARGE],
    ['an expense of 90071992547409.91 dollars', () => fund('usd', '90071992547409.91', 'expense'), TOO_LARGE],
  ])('%s', async (_case, request, error) => {
    const before = await f.state();
    const [path, body] = request();
    // Sales are posted by the cashier, funds and expenses by the owner, so that the refusal comes
    // from the amount and not from the role.
    const answer = await f.post(path, body, path === 'sale' ? f.cookies.cashier : f.cookies.owner);
    // Status and body are compared together, so a failure shows the message that came back as well
    // as the code.
    expect([answer.statusCode, answer.json()]).toEqual([422, { error }]);
    expect(await f.state()).toEqual(before);
  });

  it('keeps money received beyond the total up to the total itself', async () => {
    // $6 for a $3 sale leaves a surplus of $3, equal to the total and still accepted. With the
    // refused $6.01 in the table above, this fixes the limit to the cent.
    const answer = await f.post('sale', sale([usdIn('6')]));
    expect(answer.statusCode, answer.body).toBe(200);
  });

  it('takes two equal payments by different methods', async () => {
    // The amounts, account and direction match; the different method is what makes them two
    // payments instead of a repeat.
    const answer = await f.post('sale', sale([usdIn('1.50'), { ...usdIn('1.50'), method: 'Efectivo' }]));
    expect(answer.statusCode, answer.body).toBe(200);
  });
});

describe('a balance at the maximum', () => {
  beforeEach(async () => {
    f = await ledgerFixture();
    await f.openDay();
    // Written straight to the table to start 100 cents, one dollar, below the maximum.
    await f.service.db
      .updateTable('accounts')
      .set({ balance: MAX_FIGURE - 100 })
      .where('id', '=', 'usd')
      .execute();
  });
  afterEach(() => f.service.close());

  it('takes money up to the maximum and refuses a cent more, writing nothing', async () => {
    const before = await f.state();
    // 101 cents would pass the maximum by one.
    const [path, body] = fund('usd', '1.01');
    const refused = await f.post(path, body, f.cookies.owner);
    expect([refused.statusCode, refused.json()]).toEqual([422, { error: overBalance('Caja dólares') }]);
    expect(await f.state()).toEqual(before);

    // 100 cents land exactly on the maximum, which is allowed.
    const [again, fits] = fund('usd', '1.00');
    expect((await f.post(again, fits, f.cookies.owner)).statusCode).toBe(200);
    expect(await storedBalance('usd')).toBe(String(MAX_FIGURE));
    const full = await f.state();
    // A sale's dollar payment raises the same balance, so it meets the same limit as a fund.
    const sold = await f.post('sale', sale([usdIn('3')]));
    expect([sold.statusCode, sold.json()]).toEqual([422, { error: overBalance('Caja dólares') }]);
    expect(await f.state()).toEqual(full);
  });
});

describe('a business whose books already hold figures past the exact range', () => {
  // Held as text so that it reaches SQL digit by digit and can become a BigInt for the exact
  // subtraction in the last test.
  const HUGE = '36028797018963968'; // 2^55, booked before the maxima
  let saleId: string;

  beforeEach(async () => {
    f = await ledgerFixture();
    await f.openDay();
    // As they were once accepted: a sale whose payment was a product code read as dollars,
    // a fund of 9007199254.740991 USDT, and a balance past the exact range.
    const sold = await f.post('sale', sale([usdIn('3')]));
    expect(sold.statusCode).toBe(200);
    saleId = sold.json().id;
    const db = f.service.db;
    const { payload } = await db
      .selectFrom('operations')
      .select('payload')
      .where('id', '=', saleId)
      .executeTakeFirstOrThrow();
    // These are millionths of a dollar: 7591001001019 dollars received, and a surplus smaller by
    // the sale's 3,000,000, which is $3.
    const kept = { ...JSON.parse(payload), received: 7_591_001_001_019_000_000, surplus: 7_591_001_001_016_000_000 };
    await db
      .updateTable('operations')
      .set({ payload: JSON.stringify(kept) })
      .where('id', '=', saleId)
      .execute();
    const [path, body] = fund('usdt', '1');
    const funded = await f.post(path, body, f.cookies.owner);
    expect(funded.statusCode).toBe(200);
    // The figures are part of the SQL text, not bound as numbers: 9457559217478041 is odd and
    // above 2^53, so a JavaScript number would change it. The update goes around the route because
    // the route refuses such amounts.
    await sql`update operations set total = 9457559217478041 where id = ${funded.json().id}`.execute(db);
    await sql`update movements set amount = 9007199254740991, usd = 9457559217478041 where operation_id = ${funded.json().id}`.execute(
      db,
    );
    // The same payment in two units: amount is in cents, usd in millionths of a dollar.
    await sql`update movements set amount = 759100100101900, usd = 7591001001019000000 where operation_id = ${saleId}`.execute(
      db,
    );
    // Set last, because with this balance in place the service refuses further dollars and the
    // sale above could not be booked.
    await sql`update accounts set balance = ${sql.raw(HUGE)} where id = 'usd'`.execute(db);
  });
  afterEach(() => f.service.close());

  it('still answers data, the cash session, the close report, the history and the receipts', async () => {
    const data = await f.get('data', f.cookies.owner);
    expect(data.statusCode, data.body).toBe(200);
    const usd = data.json().accounts.find((a: { id: string }) => a.id === 'usd');
    // The real balance, 2^55, does not fit the exact range of a JSON number read in JavaScript, so
    // the answer is capped at the largest safe integer.
    expect(usd.balance).toBe(Number.MAX_SAFE_INTEGER);
    // These reads go over the altered sale, fund and balance in different ways, and none may fail
    // because of one oversized figure.
    for (const path of [
      'cash-session',
      'cash-session/report',
      'history',
      `operations/detail?id=${saleId}`,
      'receipts',
    ]) {
      const answer = await f.get(path, f.cookies.owner);
      expect(answer.statusCode, `${path}: ${answer.body}`).toBe(200);
    }
  });

  it('keeps selling into other accounts, lowers the huge balance exactly, and raises it no more', async () => {
    // Paid in bolívares, this sale does not touch the dollar account, so the oversized balance
    // does not stop it.
    const sold = await f.post('sale', sale([{ account: 'ves', amount: '120', direction: 'in', method: 'Efectivo' }]));
    expect(sold.statusCode, sold.body).toBe(200);
    const [out, expense] = fund('usd', '10.00', 'expense');
    const spent = await f.post(out, expense, f.cookies.owner);
    expect(spent.statusCode, spent.body).toBe(200);
    // 36028797018963968 less the 1000 cents of the expense is 36028797018962968, compared as
    // BigInt so that no digit is lost.
    expect(await storedBalance('usd')).toBe(String(BigInt(HUGE) - 1000n));
    // The balance is still far above the maximum after the expense, so even one more dollar is
    // refused although taking money out was allowed.
    const [path, body] = fund('usd', '1');
    const raised = await f.post(path, body, f.cookies.owner);
    expect([raised.statusCode, raised.json()]).toEqual([422, { error: overBalance('Caja dólares') }]);
  });
});
