// The ledger across two service processes on one database: every check a sale makes
// (stock, the change account's balance, a customer's limit, the shared fund) holds when
// copies run in parallel on both, and one request id books one sale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerTexts } from '../domain/ledger/texts';
import { startServiceCluster, type ClusterClient, type ServiceCluster } from './cluster';

/**
 * Bursts of parallel calls go to two service processes, and each case checks both the statuses and
 * the rows left in the shared database. The cases for the first business depend on order: the cash
 * day is opened, sales run in it, and the last case closes it. The shared fund case switches to
 * another business with its own cash session, so that close does not touch it. Stock is kept in
 * thousandths of a unit, account money in cents and customer debt in millionths of a dollar.
 */
let cluster: ServiceCluster;
let cashier: ClusterClient;
let quoteId: string;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  cashier = await cluster.signIn('cajero@demo.test');
  quoteId = (await cashier.get('rates')).body.quoteId;
}, 60_000);
afterAll(() => cluster?.close(), 30_000);

/**
 * Gathers the answers into one count per status, so a single comparison also catches a status
 * nobody expected.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((seen, a) => ({ ...seen, [a.status]: (seen[a.status] ?? 0) + 1 }), {});

/** One unit of a demo product paid in dollars, with optional change and credit. */
function sale(requestId: string, product: { id: string; price: number }, extra: Record<string, unknown> = {}) {
  // The spread of extra comes last, so a caller can replace any default: passing moves: [] with a
  // creditCustomer turns the paid sale into one wholly on credit.
  return {
    lines: [{ id: product.id, qty: '1', expectedPrice: product.price }],
    customer: '',
    creditCustomer: null,
    due: '2099-01-01',
    moves: [
      {
        account: 'demo-esquina-cuenta-usd',
        amount: (product.price / 100).toFixed(2),
        direction: 'in',
        method: 'Divisa',
      },
    ],
    quoteId,
    requestId,
    ...extra,
  };
}

const number = (value: unknown) => Number(value);

async function stockOf(id: string) {
  return number(
    (await cluster.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock,
  );
}

describe('sales on two service processes at once', () => {
  it('10 openings of the day at once open one session', async () => {
    // The request ids differ, so the nine losers are refused because a session is open and not
    // answered as repeats.
    const answers = await cluster.spread(10, (i) =>
      cashier.post('cash-session/open', { requestId: `apertura-${i}`, note: '', counts: [] }, i),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 409: 9 });
    const open = await cluster.db
      .selectFrom('cash_sessions')
      .select('id')
      .where('tenant_id', '=', 'demo-esquina')
      .where('closed_at', 'is', null)
      .execute();
    expect(open).toHaveLength(1);
  }, 60_000);

  describe('sales in the open cash day', () => {
    // The day the test above opened, or opened here when a sale test runs on its own.
    beforeAll(async () => {
      // Either status leaves a session open: 200 opened it here, 409 found it open already.
      const opened = await cashier.post('cash-session/open', { requestId: 'apertura-ventas', note: '', counts: [] });
      expect([200, 409]).toContain(opened.status);
    });

    it('50 copies of one sale book one sale, and every copy gets its answer', async () => {
      const harina = { id: 'esq-harina-pan', price: 130 };
      const before = await stockOf(harina.id);
      const body = sale('venta-concurrente-1', harina);
      // All 50 calls send the same body with the same request id, half of them to each process, so
      // a copy may arrive while the first is still being booked on the other process.
      const answers = await cluster.spread(50, (i) => cashier.post('sale', body, i));
      expect(statuses(answers)).toEqual({ 200: 50 });
      // Every copy must return the id of the one sale; a copy that booked again would bring a
      // second id.
      expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
      expect(await stockOf(harina.id)).toBe(before - 1000);
      const booked = await cluster.db
        .selectFrom('movements')
        .select('id')
        .where('operation_id', '=', answers[0].body.id)
        .execute();
      // The sale has a single payment, so a second movement under this operation would mean money
      // booked twice.
      expect(booked).toHaveLength(1);
    }, 60_000);

    it('30 sales of the last 5 units sell exactly 5, never below zero', async () => {
      const cafe = { id: 'esq-cafe', price: 350 };
      // Stock is in thousandths, so 5000 is 5 units, and 30 sales of one unit must leave 25
      // refused.
      await cluster.db.updateTable('products').set({ stock: 5000 }).where('id', '=', cafe.id).execute();
      const answers = await cluster.spread(30, (i) => cashier.post('sale', sale(`ultimas-${i}`, cafe), i));
      expect(statuses(answers)).toEqual({ 200: 5, 422: 25 });
      expect(await stockOf(cafe.id)).toBe(0);
    }, 60_000);

    it('change out of one cash account never overdraws it', async () => {
      // Caja euros holds 80 €: each sale hands 30 € ($32.71) back out of a $35 payment.
      const harina = { id: 'esq-harina-pan', price: 130 };
      // Each sale uses its own request id and moves money in two accounts. Two sales take 60 € of
      // the 80 €, and a third would need 30 € where 20 € are left.
      const answers = await cluster.spread(10, (i) =>
        cashier.post(
          'sale',
          sale(`vuelto-${i}`, harina, {
            moves: [
              { account: 'demo-esquina-cuenta-usd', amount: '35', direction: 'in', method: 'Divisa' },
              { account: 'demo-esquina-cuenta-eur', amount: '30', direction: 'out' },
            ],
          }),
          i,
        ),
      );
      expect(statuses(answers)).toEqual({ 200: 2, 422: 8 });
      const eur = await cluster.db
        .selectFrom('accounts')
        .select('balance')
        .where('id', '=', 'demo-esquina-cuenta-eur')
        .executeTakeFirstOrThrow();
      // The balance is in euro cents: 8000 − 2 × 3000 = 2000.
      expect(number(eur.balance)).toBe(2_000);
    }, 60_000);

    it("credit sales at once stay within the customer's approved limit", async () => {
      // Pedro may owe $50 and owes $12.40: room for 28 sales of $1.30 on credit.
      const harina = { id: 'esq-harina-pan', price: 130 };
      // No payment is sent, so the whole 1.30 goes on the customer's account and the limit decides
      // which sales pass.
      const answers = await cluster.spread(40, (i) =>
        cashier.post(
          'sale',
          sale(`fiado-${i}`, harina, { creditCustomer: 'demo-esquina-cliente-pedro', moves: [] }),
          i,
        ),
      );
      expect(statuses(answers)).toEqual({ 200: 28, 422: 12 });
      const pedro = await cluster.db
        .selectFrom('customers')
        .select(['balance', 'credit_limit'])
        .where('id', '=', 'demo-esquina-cliente-pedro')
        .executeTakeFirstOrThrow();
      // Debt is in millionths of a dollar. 28 sales bring it to 48.80; a 29th would make 50.10 and
      // pass the 50 limit.
      expect(number(pedro.balance)).toBe(12_400_000 + 28 * 1_300_000);
      const debts = await cluster.db
        .selectFrom('debts')
        .select((eb) => eb.fn.sum<number>('remaining').as('owed'))
        .where('customer_id', '=', 'demo-esquina-cliente-pedro')
        .executeTakeFirstOrThrow();
      // The balance on the customer and the open remainders of the separate debts are two records
      // of one amount, so a write that updated just one of them would show here.
      expect(number(debts.owed)).toBe(number(pedro.balance));
    }, 60_000);

    // Runs last in this day: it closes it.
    it('a close among 20 sales counts every sale booked in the day, and later ones are refused', async () => {
      const harina = { id: 'esq-harina-pan', price: 130 };
      // Call 10 is the close, with ten sales numbered before it and ten after. The answers are
      // read by the same index later, so the position of the close must match everywhere in this
      // test.
      const answers = await cluster.spread(21, (i) =>
        i === 10
          ? cashier.post(
              'cash-session/close',
              {
                requestId: 'cierre-entre-ventas',
                note: 'Conteo de prueba',
                counts: [{ account: 'demo-esquina-cuenta-usd', amount: '0' }],
              },
              i,
            )
          : cashier.post('sale', sale(`cierre-${i}`, harina), i),
      );
      // The answer's body is passed as the message, so a failed close shows its reason.
      expect(answers[10].status, JSON.stringify(answers[10].body)).toBe(200);
      const sales = answers.filter((_, i) => i !== 10);
      // How many sales get in before the close varies from run to run, so no count is fixed. What
      // is fixed is the reason for a refusal: there is no open session.
      for (const refused of sales.filter((a) => a.status !== 200))
        expect(refused).toMatchObject({ status: 422, body: { error: ledgerTexts.noSession } });
      const session = answers[10].body.id as string;
      const booked = await cluster.db
        .selectFrom('operations')
        .select('session_id')
        .where('tenant_id', '=', 'demo-esquina')
        .where(
          'id',
          'in',
          sales.filter((a) => a.status === 200).map((a) => a.body.id as string),
        )
        .execute();
      // A sale that was answered with 200 must carry the session being closed, not a later one or
      // none.
      expect(booked.every((row) => row.session_id === session)).toBe(true);
      // What the close expected is what the day's movements add up to: no sale landed after it read them.
      const usd = answers[10].body.closing.find(
        (row: { account: string }) => row.account === 'demo-esquina-cuenta-usd',
      );
      const day = await cluster.db
        .selectFrom('cash_sessions')
        .select('opening')
        .where('id', '=', session)
        .executeTakeFirstOrThrow();
      // The opening figures are stored as JSON text with a row per account; the row for the dollar
      // account gives the starting point of the sum.
      const opening = JSON.parse(day.opening).find((row: { account: string }) => row.account === usd.account);
      const moves = await cluster.db
        .selectFrom('movements')
        .select(['direction', 'amount'])
        .where('session_id', '=', session)
        .where('account_id', '=', usd.account)
        .execute();
      // Money in adds and money out subtracts, so a 35 dollar payment counts +3500 and a plain
      // sale of flour +130. The sum covers every movement of the day on this account, including
      // those of the earlier cases.
      const net = moves.reduce((sum, m) => sum + (m.direction === 'in' ? 1 : -1) * number(m.amount), 0);
      // If a sale slipped in after the close had read the movements, net would be higher than what
      // the close expected.
      expect(usd.expected).toBe(opening.system + net);
    }, 60_000);
  });

  it('the shared fund lets only one more customer start owing, whatever runs at once', async () => {
    const owner = await cluster.signIn('encargado@demo.test');
    expect((await owner.post('businesses/switch', { tenant: 'brisa-4471' })).status).toBe(200);
    // The quote is read after the switch and later replaces the one sale() puts in, which was read
    // by the cashier of the other business.
    const rates = (await owner.get('rates')).body.quoteId;
    expect((await owner.post('cash-session/open', { requestId: 'apertura-brisa', note: '', counts: [] })).status).toBe(
      200,
    );
    // Two customers owe now; the fund admits three. Four customers who owe nothing try at once.
    const fresh = ['a', 'b', 'c', 'd'].map((key) => `brisa-4471-nuevo-${key}`);
    // Each customer may owe 50 dollars, far above the 11.60 that four sales of 2.90 add up to, so
    // their own limits cannot cause a refusal.
    await cluster.db
      .insertInto('customers')
      .values(
        fresh.map((id, i) => ({
          id,
          tenant_id: 'brisa-4471',
          name: id,
          contact: '',
          credit_limit: 50_000_000,
          balance: 0,
          version: 1,
          created_at: i,
        })),
      )
      .execute();
    const product = { id: 'brisa-pan-sandwich', price: 290 };
    // 50 units cover all 16 sales, which rules out stock as a reason for refusal.
    await cluster.db.updateTable('products').set({ stock: 50_000 }).where('id', '=', product.id).execute();
    // Customer i modulo 4 gets four of the 16 sales, and since calls alternate between processes,
    // two customers are served by one process and two by the other. One customer's four sales pass
    // and the other three customers' twelve are refused.
    const answers = await cluster.spread(16, (i) =>
      owner.post(
        'sale',
        { ...sale(`fondo-${i}`, product), creditCustomer: fresh[i % 4], moves: [], quoteId: rates },
        i,
      ),
    );
    // The first to commit wins; its later sales only add to a debt that already counts.
    expect(statuses(answers)).toEqual({ 200: 4, 422: 12 });
    const owing = await cluster.db
      .selectFrom('customers')
      .select('id')
      .where('tenant_id', '=', 'brisa-4471')
      .where('balance', '>', 0)
      .execute();
    expect(owing).toHaveLength(3);
    const policy = (await owner.get('customers')).body.creditPolicy;
    // The policy the service reports must agree with the rows counted above, with the fund now
    // full at three debtors.
    expect(policy).toMatchObject({ debtors: 3, maxDebtors: 3 });
    expect(policy.total).toBeLessThanOrEqual(policy.maxTotal);
  }, 60_000);
});
