// Overlapping payroll payments of one worker on two service processes at once: exactly
// one is recorded, and the others are refused without booking any money.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYROLL_KIND } from '../domain/payroll/pay';
import { type ClusterClient, type ServiceCluster, startServiceCluster } from './cluster';

/**
 * Twenty payments for one worker are fired over two service processes, and the answers are then
 * compared with the payment rows, the booked operations and the account balance. The owner is
 * switched to the tenant before anything is sent, because the worker and the paying account belong
 * to it.
 */
const TENANT = 'demo-esquina';
const ACCOUNT = 'demo-esquina-cuenta-usd';

let cluster: ServiceCluster;
let owner: ClusterClient;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  owner = await cluster.signIn('encargado@demo.test');
  expect((await owner.post('businesses/switch', { tenant: TENANT, requestId: 'a-esquina' })).status).toBe(200);
  // The worker is inserted fresh, so no earlier payment can overlap and the rows counted later
  // come from this test.
  await cluster.db
    .insertInto('employees')
    .values({ id: 'nomina-paralela', tenant_id: TENANT, name: 'Pedro Paralelo', wage: 5_000, created_at: 1 })
    .execute();
}, 60_000);
afterAll(() => cluster?.close(), 30_000);

describe('payroll payments on two service processes at once', () => {
  it('20 payments of periods that all contain 5 March: one is recorded', async () => {
    const balance = async () =>
      Number(
        (await cluster.db.selectFrom('accounts').select('balance').where('id', '=', ACCOUNT).executeTakeFirstOrThrow())
          .balance,
      );
    const before = await balance();
    // Call 0 pays 1 to 5 March, call 4 pays 5 to 9 March and call 19 pays 5 to 24 March. Starts
    // run from 1 to 5 and ends from 5 to 24, so any two periods overlap although no two are equal,
    // and the request ids differ as well.
    const answers = await cluster.spread(20, (i) =>
      owner.post(
        'payroll/pay',
        {
          employee: 'nomina-paralela',
          // Each period differs, and every one contains 5 March.
          from: `2026-03-0${1 + (i % 5)}`,
          to: `2026-03-${String(5 + (i % 20)).padStart(2, '0')}`,
          note: 'Pago de sueldo acordado',
          moves: [{ account: ACCOUNT, amount: '1', direction: 'out' }],
          quoteId: null,
          requestId: `nomina-${i}`,
        },
        i,
      ),
    );
    expect(
      answers.filter((a) => a.status === 200),
      JSON.stringify(answers),
    ).toHaveLength(1);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused.map((a) => a.status)).toEqual(Array(19).fill(409));
    // The refusal quotes the period already paid. Which call wins is not fixed, so the pattern
    // accepts any day that fits.
    for (const answer of refused)
      expect(answer.body.error).toMatch(/^Ya hay un pago de este trabajador del 2026-03-0\d al 2026-03-\d\d\. /);
    const payments = await cluster.db
      .selectFrom('payroll_payments')
      .select('id')
      .where('employee_id', '=', 'nomina-paralela')
      .execute();
    const operations = await cluster.db
      .selectFrom('operations')
      .select('id')
      .where('tenant_id', '=', TENANT)
      .where('kind', '=', PAYROLL_KIND)
      .execute();
    // The amount '1' is one dollar and balances are in cents, so a single payment lowers the
    // balance by 100. Operations are counted over the whole tenant, so the 1 also relies on the
    // demo data holding no payroll operation there.
    expect([payments.length, operations.length, before - (await balance())]).toEqual([1, 1, 100]);
  }, 60_000);
});
