// Returns of one sale on two service processes at once: whatever runs in parallel, the
// goods given back never pass what was sold, and stock and money move once per return.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceCluster, type ClusterClient, type ServiceCluster } from './cluster';

/**
 * Parallel partial refunds of one sale are sent to two service processes, and stock, account
 * balance and returned quantity are compared before and after. Each table row sells three units
 * first, takes a reading, fires its returns and takes a second reading. The signed-in owner, the
 * quote id and the open cash session are shared by both rows.
 */
let cluster: ServiceCluster;
let owner: ClusterClient;
let quoteId: string;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
  owner = await cluster.signIn('encargado@demo.test');
  quoteId = (await owner.get('rates')).body.quoteId;
  const opened = await owner.post('cash-session/open', { requestId: 'apertura-devoluciones', note: '', counts: [] });
  // A 409 is accepted because it means a session is already open, which is what the sales need.
  expect([200, 409]).toContain(opened.status);
}, 60_000);
afterAll(() => cluster?.close(), 30_000);

/**
 * Counts answers by status, so one comparison covers all of them and an unexpected 500 would show
 * up as an extra key.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((seen, a) => ({ ...seen, [a.status]: (seen[a.status] ?? 0) + 1 }), {});

const HARINA = { id: 'esq-harina-pan', price: 130 };
const ACCOUNT = 'demo-esquina-cuenta-usd';

/**
 * Three units at 130 cents make the 3.90 paid in. The request id must be new for each sale, or the
 * call would count as a repeat of the earlier one.
 */
async function sellThree(requestId: string): Promise<string> {
  const sold = await owner.post('sale', {
    lines: [{ id: HARINA.id, qty: '3', expectedPrice: HARINA.price }],
    moves: [{ account: ACCOUNT, amount: '3.90', direction: 'in', method: 'Divisa' }],
    quoteId,
    requestId,
  });
  expect(sold.status).toBe(200);
  return sold.body.id;
}

/**
 * No refund line needs to exist before the first return, so a missing row reads as 0, while a
 * missing product or account throws.
 */
const figures = async (sale: string) => ({
  stock: Number(
    (await cluster.db.selectFrom('products').select('stock').where('id', '=', HARINA.id).executeTakeFirstOrThrow())
      .stock,
  ),
  balance: Number(
    (await cluster.db.selectFrom('accounts').select('balance').where('id', '=', ACCOUNT).executeTakeFirstOrThrow())
      .balance,
  ),
  returned: Number(
    (await cluster.db.selectFrom('refund_lines').select('returned').where('sale_id', '=', sale).executeTakeFirst())
      ?.returned ?? 0,
  ),
});

describe('returns on two service processes at once', () => {
  it.each([
    // Two units each out of three sold: one return lands.
    { each: '2', copies: 10, landed: 1 },
    // One unit each out of three sold: exactly three land.
    { each: '1', copies: 10, landed: 3 },
  ])(
    '$copies returns of $each units of a sale of 3: $landed land',
    async ({ each, copies, landed }) => {
      const sale = await sellThree(`venta-devolver-${each}`);
      const before = await figures(sale);
      // The request ids differ, so each call is a return in its own right and not a repeat. For
      // two units the money handed back is 2 × 1.3, sent as '2.60'.
      const answers = await cluster.spread(copies, (i) =>
        owner.post(
          'partial-refund',
          {
            sale,
            requestId: `devolver-${each}-${i}`,
            quoteId,
            reason: 'Dañado',
            restock: true,
            lines: [{ product: HARINA.id, qty: each }],
            moves: [{ account: ACCOUNT, amount: (Number(each) * 1.3).toFixed(2), direction: 'out' }],
          },
          i,
        ),
      );
      expect(statuses(answers)).toEqual({ 200: landed, 422: copies - landed });
      const after = await figures(sale);
      const units = landed * Number(each);
      // Quantities are in thousandths and the balance in cents. One return of 2 units gives stock
      // +2000, balance −260 and returned 2000; three returns of 1 unit give +3000, −390 and 3000.
      expect(after).toEqual({
        stock: before.stock + units * 1000,
        balance: before.balance - units * 130,
        returned: units * 1000,
      });
    },
    60_000,
  );
});
