// Receipts of one product across two service processes on one database: each raises the
// stock by exactly its quantity and its lot by the same, however they interleave, and
// the moving average stays exact when every receipt is at the same unit cost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../db/lot-tables';
import { type ClusterClient, type ServiceCluster, startServiceCluster } from './cluster';

let cluster: ServiceCluster;
let keeper: ClusterClient;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  keeper = await cluster.signIn('almacen@demo.test');
}, 60_000);
afterAll(() => cluster?.close(), 30_000);

const product = 'esq-harina-pan';

/** Cents as a decimal text with two decimals. */
const dollars = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

async function figures() {
  const row = await cluster.db
    .selectFrom('products')
    .select(['stock', 'cost'])
    .where('id', '=', product)
    .executeTakeFirstOrThrow();
  const lots = await cluster.db
    .selectFrom('product_lots')
    .select(['lot', 'received'])
    .where('product_id', '=', product)
    .execute();
  return { stock: Number(row.stock), cost: Number(row.cost), lots: lots.map((l) => [l.lot, Number(l.received)]) };
}

describe('receipts on two service processes at once', () => {
  it('20 receipts of one product add exactly their quantities', async () => {
    // $1.25 a unit before and in every receipt, so the average must stay $1.25.
    await cluster.db.updateTable('products').set({ cost: 1_250_000 }).where('id', '=', product).execute();
    const before = await figures();
    const answers = await cluster.spread(20, (i) =>
      keeper.post(
        'receive',
        {
          supplier: 'Distribuidora',
          requestId: `recepcion-concurrente-${i}`,
          quoteId: '',
          lines: [{ id: product, qty: String(i + 1), currency: 'USD', total: dollars(125 * (i + 1)), lot: 'L-20' }],
        },
        i,
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const added = (20 * 21) / 2; // 1 + 2 + … + 20 units
    expect(await figures()).toEqual({
      stock: before.stock + added * 1000,
      cost: 1_250_000,
      lots: [['L-20', added * 1000]],
    });
    const receipts = await cluster.db.selectFrom('operations').select('id').where('kind', '=', 'compra').execute();
    expect(receipts).toHaveLength(20);
  }, 60_000);
});
