// Credit sales, debt payments and returns of the featured business (it has a shared credit
// fund) from 24 clients at once on two service processes. Each of these writes locks the
// cash session, accounts, the fund, customers, debts and stock: taken in different orders
// they wait on each other in a circle, which PostgreSQL breaks by failing one of them. The
// load must end with no deadlock, no failure of the service, and the ledger adding up.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../db/database';
import { type Answer, type ClusterClient, type ServiceCluster, startServiceCluster } from './cluster';
import { brokenInvariants, ledgerFigures } from './ledger-invariants';

const TENANT = 'brisa-4471';
const CLIENTS = 24;
const ROUNDS = 12;
const PAN = { id: 'brisa-pan-sandwich', price: 290 };
const REFRESCO = { id: 'brisa-refresco', price: 180 };

let cluster: ServiceCluster;
let owner: ClusterClient;
let quoteId: string;
let accounts: string[];
let customers: string[];

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  owner = await cluster.signIn('encargado@demo.test');
  expect((await owner.post('businesses/switch', { tenant: TENANT, requestId: 'a-brisa' })).status).toBe(200);
  quoteId = (await owner.get('rates')).body.quoteId;
  const opened = await owner.post('cash-session/open', { requestId: 'apertura-mixta', note: '', counts: [] });
  expect(opened.status, JSON.stringify(opened.body)).toBe(200);
  const ids = async (table: 'accounts' | 'customers') =>
    (await cluster.db.selectFrom(table).select('id').where('tenant_id', '=', TENANT).orderBy('id').execute()).map(
      (row) => row.id,
    );
  accounts = (
    await cluster.db
      .selectFrom('accounts')
      .select('id')
      .where('tenant_id', '=', TENANT)
      .where('currency', '=', 'USD')
      .orderBy('id')
      .execute()
  ).map((row) => row.id);
  customers = await ids('customers');
}, 60_000);
afterAll(() => cluster?.close(), 30_000);

async function deadlocks(): Promise<number> {
  const row = await sql<{
    deadlocks: number;
  }>`select deadlocks from pg_stat_database where datname = current_database()`.execute(cluster.db);
  return Number(row.rows[0].deadlocks);
}

/** One client's writes: credit sales of two products, payments against open debts, returns of its own sales. */
async function client(i: number, answers: Answer[]): Promise<void> {
  const sales: { id: string; product: string }[] = [];
  const account = accounts[i % accounts.length];
  for (let round = 0; round < ROUNDS; round++) {
    const via = i + round;
    const kind = (i + round) % 3;
    if (kind === 0 || sales.length === 0) {
      // Two products in either order, so stock rows are asked for both ways round.
      const lines = (i % 2 === 0 ? [PAN, REFRESCO] : [REFRESCO, PAN]).map((p) => ({
        id: p.id,
        qty: '1',
        expectedPrice: p.price,
      }));
      const answer = await owner.post(
        'sale',
        {
          lines,
          customer: '',
          creditCustomer: customers[(i + round) % customers.length],
          due: '2099-01-01',
          moves: [{ account, amount: '1', direction: 'in', method: 'Divisa' }],
          quoteId,
          requestId: `mixta-venta-${i}-${round}`,
        },
        via,
      );
      answers.push(answer);
      if (answer.status === 200) sales.push({ id: answer.body.id, product: lines[round % 2].id });
    } else if (kind === 1) {
      const debts = await cluster.db
        .selectFrom('debts')
        .select('id')
        .where('tenant_id', '=', TENANT)
        .where('remaining', '>', 0)
        .orderBy('id')
        .execute();
      if (debts.length === 0) continue;
      answers.push(
        await owner.post(
          'debts/pay',
          {
            debt: debts[(i * 7 + round) % debts.length].id,
            requestId: `mixta-abono-${i}-${round}`,
            quoteId,
            moves: [{ account, amount: '0.50', direction: 'in' }],
          },
          via,
        ),
      );
    } else {
      const sale = sales[round % sales.length];
      answers.push(
        await owner.post(
          'partial-refund',
          {
            sale: sale.id,
            requestId: `mixta-devolucion-${i}-${round}`,
            quoteId,
            reason: 'Cambio de opinión',
            restock: true,
            lines: [{ product: sale.product, qty: '1' }],
            moves: [],
          },
          via,
        ),
      );
    }
  }
}

describe('credit sales, debt payments and returns from 24 clients on two processes', () => {
  it('end with no deadlock, no failure and the ledger adding up', async () => {
    const before = await ledgerFigures(cluster.db, TENANT);
    const postgres = isPostgres(cluster.db);
    const deadlocksBefore = postgres ? await deadlocks() : 0;

    const answers: Answer[] = [];
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i, answers)));

    const failures = answers.filter((a) => a.status >= 500 || ![200, 409, 422].includes(a.status));
    expect(failures.map((a) => `${a.status} ${JSON.stringify(a.body)}`)).toEqual([]);
    // Each kind of write landed, so the load mixed them.
    expect(answers.filter((a) => a.status === 200 && a.body.debt !== undefined).length).toBeGreaterThan(0);
    expect(answers.filter((a) => a.status === 200 && a.body.paid !== undefined).length).toBeGreaterThan(0);
    expect(answers.filter((a) => a.status === 200 && a.body.value !== undefined).length).toBeGreaterThan(0);
    expect(brokenInvariants(before, await ledgerFigures(cluster.db, TENANT))).toEqual([]);

    if (postgres) {
      // A server process counts its deadlocks when its connection ends: stop the service first.
      await cluster.stopProcesses();
      await new Promise((done) => setTimeout(done, 1_500));
      expect((await deadlocks()) - deadlocksBefore).toBe(0);
    }
  }, 240_000);
});
