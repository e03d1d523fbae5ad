// Losses and sales of a product's last units sent at once across two service processes: the
// stock check and the take have to hold together, so the stock and its lots reach zero and
// never go below it, exactly the writes that fit are booked, and an expired lot is never sold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../db/lot-tables';
import { type ClusterClient, type ServiceCluster, startServiceCluster } from './cluster';

/**
 * Stock and lots are first set to known amounts, then parallel losses or sales ask for more than
 * there is, and the rows show what was taken. Each case resets the stock and lots of its own
 * product directly in the database, so the starting point does not depend on the demo data.
 * Quantities are in thousandths of a unit.
 */
let cluster: ServiceCluster;
let keeper: ClusterClient;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  keeper = await cluster.signIn('almacen@demo.test');
}, 60_000);
afterAll(() => cluster?.close(), 30_000);

const product = 'esq-harina-pan';

describe('losses on two service processes at once', () => {
  it('8 losses of 1 unit against the last 5 leave stock and lots at zero', async () => {
    const { db } = cluster;
    // 5 units: 3 in one dated lot, 2 in no lot.
    await db.updateTable('products').set({ stock: 5000 }).where('id', '=', product).execute();
    // Lots already on the product would add to the 3000 inserted below and upset the split of the
    // 5 units.
    await db.deleteFrom('product_lots').where('product_id', '=', product).execute();
    // The tenant is taken from the product row, so the new lot belongs to the same business as its
    // product.
    const tenant = (
      await db.selectFrom('products').select('tenant_id').where('id', '=', product).executeTakeFirstOrThrow()
    ).tenant_id;
    await db
      .insertInto('product_lots')
      .values({
        id: 'lote-concurrente',
        tenant_id: tenant,
        product_id: product,
        lot: 'L-1',
        expires: '2030-01-01',
        received: 3000,
        remaining: 3000,
        created_at: 1,
        updated_at: 1,
      })
      .execute();
    // Losses may already be on record, so the test compares counts before and after rather than
    // expecting a total.
    const before = await db.selectFrom('operations').select('id').where('kind', '=', 'merma').execute();

    // Eight separate request ids make eight separate losses, four sent to each process.
    const answers = await cluster.spread(8, (i) =>
      keeper.post('waste', { product, qty: '1', reason: 'Vencido', requestId: `merma-concurrente-${i}` }, i),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, 200, 200, 200, 200, 422, 422, 422]);
    // Each loss takes one whole unit, so one stops fitting when nothing is left. That is why every
    // refusal must quote 0 and not an older figure read before the other losses landed.
    for (const refused of answers.filter((a) => a.status !== 200))
      expect(refused.body.error).toBe('La cantidad pasa de la existencia de Harina de maíz PAN 1 kg: 0 unidad.');

    const row = await db.selectFrom('products').select('stock').where('id', '=', product).executeTakeFirstOrThrow();
    expect(Number(row.stock)).toBe(0);
    const lot = await db
      .selectFrom('product_lots')
      .select('remaining')
      .where('id', '=', 'lote-concurrente')
      .executeTakeFirstOrThrow();
    // The five losses use up the 3 units in the lot and the 2 outside it. Stock at zero with
    // something left here would mean that the two records had parted.
    expect(Number(lot.remaining)).toBe(0);
    const after = await db.selectFrom('operations').select('id').where('kind', '=', 'merma').execute();
    // Five operations for five accepted losses: a refused one must leave nothing booked.
    expect(after.length - before.length).toBe(5);
  }, 60_000);
});

describe('sales on two service processes at once', () => {
  it('10 sales of 1 unit against 6 good units in two lots and an expired one: 6 sold, no lot below zero', async () => {
    const { db } = cluster;
    const arroz = 'esq-arroz-mary';
    const cashier = await cluster.signIn('cajero@demo.test');
    const quoteId = (await cashier.get('rates')).body.quoteId;
    const opened = await cashier.post('cash-session/open', { requestId: 'apertura-lotes', note: '', counts: [] });
    // A 409 is as good as a 200 here, since both leave a cash session open for the sales.
    expect([200, 409]).toContain(opened.status);
    // 8 units: 2 expired, 3 in each good lot, none outside the lots.
    await db.updateTable('products').set({ stock: 8000 }).where('id', '=', arroz).execute();
    await db.deleteFrom('product_lots').where('product_id', '=', arroz).execute();
    // Received and remaining start equal, so a lot begins untouched and any drop in remaining
    // comes from the sales below.
    const lot = (id: string, expires: string, qty: number) => ({
      id,
      tenant_id: 'demo-esquina',
      product_id: arroz,
      lot: id,
      expires,
      received: qty,
      remaining: qty,
      created_at: 1,
      updated_at: 1,
    });
    // The three lots add up to 2000 + 3000 + 3000 = 8000, the stock set above. The dates lie far
    // in the past or far ahead, so the outcome does not hang on the day the test runs.
    await db
      .insertInto('product_lots')
      .values([
        lot('arroz-vencido', '2000-01-01', 2000),
        lot('arroz-a', '2098-01-01', 3000),
        lot('arroz-b', '2099-01-01', 3000),
      ])
      .execute();

    // Ten sales of one unit, each with its own request id, compete for the 8 − 2 = 6 units that
    // have not expired, so four must be refused.
    const answers = await cluster.spread(10, (i) =>
      cashier.post(
        'sale',
        {
          lines: [{ id: arroz, qty: '1', expectedPrice: 145 }],
          customer: '',
          creditCustomer: null,
          due: '2099-01-01',
          moves: [{ account: 'demo-esquina-cuenta-usd', amount: '1.45', direction: 'in', method: 'Divisa' }],
          quoteId,
          requestId: `venta-lotes-${i}`,
        },
        i,
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 200, 422, 422, 422, 422]);
    const lots = await db
      .selectFrom('product_lots')
      .select(['id', 'remaining'])
      .where('product_id', '=', arroz)
      .orderBy('id')
      .execute();
    // Ordering by id fixes the position of the rows. Six sales empty both good lots, and the
    // expired one keeps its full 2000.
    expect(lots.map((l) => [l.id, Number(l.remaining)])).toEqual([
      ['arroz-a', 0],
      ['arroz-b', 0],
      ['arroz-vencido', 2000],
    ]);
    const row = await db.selectFrom('products').select('stock').where('id', '=', arroz).executeTakeFirstOrThrow();
    // The 2 expired units still count as stock: 8000 − 6 × 1000 = 2000. The four refusals
    // therefore came while the product still showed stock.
    expect(Number(row.stock)).toBe(2000);
  }, 60_000);
});
