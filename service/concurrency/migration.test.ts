// One count batch approved on two service processes at once: sent twice with the same
// request id (a retry that crossed the first answer) it is recorded once, and different
// batches of the same products let only one of them activate each product.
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

interface PickerRow {
  id: string;
  version: number;
  record_id: string;
  title: string;
  barcode: string;
}

/**
 * Reads the list afresh on each call, so a later call shows which rows an approved batch has taken
 * off it.
 */
async function pending(): Promise<PickerRow[]> {
  const page = await keeper.get('migration/issues?view=picker&after=');
  expect(page.status).toBe(200);
  return page.body.items;
}

/**
 * `id` and `version` go back just as the list gave them, and every row gets the same `qty`, so the
 * lots stored afterwards tell which batch wrote them.
 */
function batch(requestId: string, rows: PickerRow[], qty: string) {
  return {
    requestId,
    approved: true,
    items: rows.map((row) => ({
      id: row.id,
      version: row.version,
      product: row.record_id,
      name: row.title,
      barcode: row.barcode,
      unit: 'unidad',
      qty,
      price: '2.00',
      cost: '1.25',
      reason: 'Conteo físico revisado en lista antes de confirmar',
    })),
  };
}

/**
 * Reads the tables directly, not through the service. The lots come in no set order, which is
 * harmless while all of them are expected to hold the same quantity.
 */
async function recorded(products: string[]) {
  const changes = await cluster.db
    .selectFrom('product_changes')
    .select('product_id')
    .where('kind', '=', 'conteo')
    .where('product_id', 'in', products)
    .execute();
  const lots = await cluster.db
    .selectFrom('product_lots')
    .select(['product_id', 'remaining'])
    .where('product_id', 'in', products)
    .execute();
  const rows = await cluster.db
    .selectFrom('products')
    .select(['id', 'stock', 'active'])
    .where('id', 'in', products)
    .execute();
  return { changes: changes.length, lots: lots.map((l) => Number(l.remaining)), rows };
}

describe('a count batch on two service processes at once', () => {
  it('is recorded once when the same batch reaches both', async () => {
    // Takes only two rows. This test has to run before the next one, which empties the list.
    const rows = (await pending()).slice(0, 2);
    expect(rows).toHaveLength(2);
    const body = batch('conteo-en-dos-procesos', rows, '5');
    const answers = await cluster.spread(2, (i) => keeper.post('migration/count-batch', body, i));
    // The repeat gets the same success as the first, not a conflict, so a client that retries
    // can't tell the difference.
    expect(answers.map((a) => [a.status, a.body])).toEqual([
      [200, { ok: true, confirmed: 2 }],
      [200, { ok: true, confirmed: 2 }],
    ]);
    const products = rows.map((r) => r.record_id);
    const after = await recorded(products);
    // One change and one lot for each of the two products; a batch recorded twice would give four.
    // Quantities are stored in thousandths, so "5" reads back as 5000.
    expect(after.changes).toBe(2);
    expect(after.lots).toEqual([5000, 5000]);
    expect(after.rows.map((r) => [Number(r.stock), Number(r.active)])).toEqual([
      [5000, 1],
      [5000, 1],
    ]);
  }, 60_000);

  it('lets one of four different batches of the same products win, whole', async () => {
    const rows = await pending();
    expect(rows.length).toBeGreaterThan(0);
    // Four request ids with quantities 1 to 4, two batches to each process, all carrying the same
    // row versions.
    const answers = await cluster.spread(4, (i) =>
      keeper.post('migration/count-batch', batch(`conteo-rival-${i}`, rows, String(i + 1)), i),
    );
    // Sorted because any of the four may win.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, 409, 409, 409]);
    const winner = answers.findIndex((a) => a.status === 200);
    const products = rows.map((r) => r.record_id);
    const after = await recorded(products);
    expect(after.changes).toBe(rows.length);
    // The winner's index gives its quantity: if batch 2 wins, it sent "3" and every lot must hold
    // 3000. A mix of two batches would show up as differing lots.
    expect(after.lots).toEqual(rows.map(() => (winner + 1) * 1000));
    expect(await pending()).toEqual([]);
  }, 60_000);
});
