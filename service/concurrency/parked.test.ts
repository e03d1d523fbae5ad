// Parked carts across two service processes on one database: two tills claiming one
// cart at once, or charging it at once, never both succeed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceCluster, type ClusterClient, type ServiceCluster } from './cluster';

/**
 * Two signed-in tills send contested claims and sales of a parked cart to two service processes,
 * and the shared database then shows which write stood. The cluster, the tills, the quote id and
 * the cash session opened by the first till are set up once and used by both cases. Each case
 * parks a cart of its own, so neither depends on what the other left behind.
 */
let cluster: ServiceCluster;
let tills: ClusterClient[];
let quoteId: string;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  tills = [await cluster.signIn('cajero@demo.test'), await cluster.signIn('trabajador@demo.test')];
  quoteId = (await tills[0].get('rates')).body.quoteId;
  expect(
    (await tills[0].post('cash-session/open', { requestId: 'apertura-espera', note: '', counts: [] })).status,
  ).toBe(200);
}, 60_000);
afterAll(() => cluster?.close(), 30_000);

const harina = { id: 'esq-harina-pan', qty: '1' };

async function park(label: string): Promise<string> {
  // The label also forms the request id, so a new cart needs a label not used before in this run.
  const answer = await tills[0].post('parked/save', { requestId: `espera-${label}`, label, lines: [harina] });
  expect(answer.status).toBe(200);
  return answer.body.id;
}

const statuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort();

describe('parked carts on two service processes at once', () => {
  it('ten claims of one cart by two tills at once: one wins', async () => {
    const id = await park('carrera-reclamo');
    // Even calls come from the first till and odd ones from the second. Call i goes to process i
    // modulo two, so each till stays on one process and the claims really meet in the database.
    const answers = await cluster.spread(10, (i) => tills[i % 2].post('parked/claim', { id, version: 1 }, i));
    expect(statuses(answers).filter((s) => s === 200)).toHaveLength(1);
    const row = await cluster.db
      .selectFrom('parked_carts')
      .select('version')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(Number(row.version)).toBe(2);
  }, 60_000);

  it('ten sales of one claimed cart at once book one sale', async () => {
    const id = await park('carrera-venta');
    expect((await tills[0].post('parked/claim', { id, version: 1 })).status).toBe(200);
    // Every copy has its own request id, so none is a repeat of another; what they compete for is
    // the cart at version 2, which the claim from version 1 left.
    const answers = await cluster.spread(10, (i) =>
      tills[0].post(
        'sale',
        {
          lines: [{ id: harina.id, qty: '1', expectedPrice: 130 }],
          customer: '',
          creditCustomer: null,
          moves: [{ account: 'demo-esquina-cuenta-usd', amount: '1.30', direction: 'in', method: 'Divisa' }],
          quoteId,
          requestId: `venta-espera-${i}`,
          parkedId: id,
          parkedVersion: 2,
        },
        i,
      ),
    );
    expect(statuses(answers).filter((s) => s === 200)).toHaveLength(1);
    // A loser must be told of a conflict; a 422 or a server error would fail here.
    expect(
      statuses(answers)
        .filter((s) => s !== 200)
        .every((s) => s === 409),
    ).toBe(true);
    const row = await cluster.db
      .selectFrom('parked_carts')
      .select(['status', 'sale_id'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('closed');
    // Follows the cart's sale_id, so a closed cart pointing at no booked sale would fail.
    const sales = await cluster.db.selectFrom('operations').select('id').where('id', '=', row.sale_id!).execute();
    expect(sales).toHaveLength(1);
  }, 60_000);
});
