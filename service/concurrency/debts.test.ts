// Payments against one debt on two service processes at once: together they never pay
// more than the debt owed, and the customer's balance falls with the debt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceCluster, type ClusterClient, type ServiceCluster } from './cluster';

let cluster: ServiceCluster;
let cashier: ClusterClient;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  cashier = await cluster.signIn('cajero@demo.test');
}, 60_000);
// `cluster` is still undefined if the start failed, hence the `?.`; a failed start has already
// closed what it opened.
afterAll(() => cluster?.close(), 30_000);

describe('debt payments on two service processes at once', () => {
  it('10 payments of $5 against a debt of $12.40: two land, the others are refused', async () => {
    const debt = 'demo-esquina-cliente-pedro-fiado-1';
    // Each call has its own request id, so the ten are separate payments and not repeats of one.
    // Even `i` goes to the first process and odd `i` to the second.
    const answers = await cluster.spread(10, (i) =>
      cashier.post(
        'debts/pay',
        {
          debt,
          requestId: `abono-${i}`,
          quoteId: null,
          moves: [{ account: 'demo-esquina-cuenta-usd', amount: '5', direction: 'in' }],
        },
        i,
      ),
    );
    // Two payments take $10 and leave $2.40, so a third $5 no longer fits and is refused whole,
    // not cut down to the rest.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    expect(answers.filter((a) => a.status === 422)).toHaveLength(8);
    const row = await cluster.db
      .selectFrom('debts')
      .select('remaining')
      .where('id', '=', debt)
      .executeTakeFirstOrThrow();
    const customer = await cluster.db
      .selectFrom('customers')
      .select('balance')
      .where('id', '=', 'demo-esquina-cliente-pedro')
      .executeTakeFirstOrThrow();
    // Amounts are stored in millionths: 12.40 - 2 × 5 = 2.40, or 2,400,000.
    expect([Number(row.remaining), Number(customer.balance)]).toEqual([2_400_000, 2_400_000]);
  }, 60_000);
});
