// The stock take guards itself: a sale checks stock before it writes, but only the take's own
// condition holds when another sale takes the same stock in between, so it is tested alone here.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, TENANT, type LedgerFixture } from './ledger-fixture';
import { giveBackStock, takeStock } from './stock';

let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.service.close());

async function stockOf(product: string): Promise<number> {
  const row = await f.service.db.selectFrom('products').select('stock').where('id', '=', product).executeTakeFirst();
  return Number(row?.stock);
}

describe('takeStock', () => {
  // harina: 10 units at $1.50; retirado: archived, 10 units at $1.00; ajeno: another business's.
  it.each([
    ['all that is left', 'harina', 10_000, 150, true, 0],
    ['one thousandth more than is left', 'harina', 10_001, 150, false, 10_000],
    ['at a price that changed since the check', 'harina', 1_000, 140, false, 10_000],
    ['of an archived product', 'retirado', 1_000, 100, false, 10_000],
    ["of another business's product", 'ajeno', 1_000, 100, false, 10_000],
  ])('a take %s', async (_case, product, qty, price, taken, left) => {
    // A take answers the stock it left, a refused one null.
    expect(await takeStock(f.service.db, { tenant: TENANT, product, qty, price, now: f.service.clock.now })).toBe(
      taken ? left : null,
    );
    expect(await stockOf(product)).toBe(left);
  });

  it('a second take of stock the first took is refused, and stock never goes below zero', async () => {
    const take = { tenant: TENANT, product: 'harina', qty: 6_000, price: 150, now: f.service.clock.now };
    expect(await takeStock(f.service.db, take)).toBe(4_000);
    expect(await takeStock(f.service.db, take)).toBeNull();
    expect(await stockOf('harina')).toBe(4_000);
  });
});

describe('giveBackStock', () => {
  it("puts a return back into the business's own product only", async () => {
    const back = { tenant: TENANT, qty: 500, now: f.service.clock.now };
    expect(await giveBackStock(f.service.db, { ...back, product: 'harina' })).toBe(true);
    expect(await giveBackStock(f.service.db, { ...back, product: 'ajeno' })).toBe(false);
    expect([await stockOf('harina'), await stockOf('ajeno')]).toEqual([10_500, 10_000]);
  });
});
