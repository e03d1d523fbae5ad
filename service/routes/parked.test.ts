/*
 * Follows a parked cart through its life: saved as waiting, claimed by a till, released or parked
 * again, and finally closed by the sale that charges it. The cart's version ties these steps
 * together: saving, claiming and releasing raise it, and a request must send the current one. Two
 * cashiers of the same business play competing tills, while the owner and a foreign user test who
 * may step in. The last group opens the day and checks that the sale and the cart's closing
 * succeed or fail as one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, nextRequestId, person, TENANT, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { parkedTexts } from '../domain/parked/texts';

let f: LedgerFixture;
/**
 * Same business and role as the fixture's cashier but another person, so a refusal comes from who
 * holds the cart and not from rights.
 */
let secondCashier: string;

beforeEach(async () => {
  f = await ledgerFixture();
  secondCashier = await person(f.service, 'caja2@bodega.test', TENANT, 'cashier');
});
afterEach(() => f.service.close());

/**
 * No prices are sent; the service adds the name and the price seen when it parks the cart.
 */
const lines = [
  { id: 'harina', qty: '2' },
  { id: 'queso', qty: '0.5' },
];

/**
 * Without an id this creates a cart at version 1; with id and version in extra it parks an
 * existing one again. It insists on a 200, so tests of refusals post to the route directly.
 */
async function park(cookie = f.cookies.cashier, extra: Record<string, unknown> = {}) {
  const response = await f.post(
    'parked/save',
    { requestId: nextRequestId(), label: 'Señora del 3B', lines, ...extra },
    cookie,
  );
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as { id: string; version: number };
}

/**
 * Like release below, this returns the raw response, leaving each test to expect success or
 * refusal.
 */
const claim = (id: string, version: number, cookie = f.cookies.cashier) =>
  f.post('parked/claim', { id, version }, cookie);
const release = (id: string, version: number, cookie = f.cookies.cashier, approved = true) =>
  f.post('parked/release', { id, version, approved }, cookie);
const listed = async (cookie = f.cookies.cashier) => (await f.get('parked', cookie)).json().carts;

/** The parked lines sold as they are, paid in dollars. */
function saleOf(parkedId: string, parkedVersion: number, requestId = nextRequestId()) {
  // 2 at $1.50 and 0.5 at $6.50 make 3.00 + 3.25 = $6.25, paid exactly. The parked version must be
  // the one the claim returned, not the one from parking.
  return {
    lines: [
      { id: 'harina', qty: '2', expectedPrice: 150 },
      { id: 'queso', qty: '0.5', expectedPrice: 650 },
    ],
    customer: '',
    creditCustomer: null,
    moves: [{ account: 'usd', amount: '6.25', direction: 'in', method: 'Divisa' }],
    quoteId: f.quoteId,
    requestId,
    parkedId,
    parkedVersion,
  };
}

describe('parking and listing', () => {
  it('keeps the lines with the prices seen, lists the cart and reserves nothing', async () => {
    const before = await f.state();
    const { id, version } = await park();
    expect(version).toBe(1);
    const after = await f.state();
    // Parking sets nothing aside: stock, balances and the number of operations stay as they were.
    expect(after.stock).toEqual(before.stock);
    expect(after.balances).toEqual(before.balances);
    expect(after.operations).toBe(before.operations);
    // The owner sees a cart the cashier parked, since the list belongs to the business. The
    // updated time equals the clock because the test never moves it.
    expect(await listed(f.cookies.owner)).toEqual([
      {
        id,
        label: 'Señora del 3B',
        state: 'waiting',
        claimed_name: '',
        claimed_by: '',
        updated: f.service.clock.now,
        version: 1,
      },
    ]);
    // Another business sees none of it.
    expect((await f.get('parked', f.foreigner)).json().carts).toEqual([]);

    // Claiming hands over the lines and raises the version from 1 to 2; the till needs that 2 for
    // its next step.
    const taken = await claim(id, 1);
    expect(taken.json()).toEqual({
      ok: true,
      cart: {
        id,
        label: 'Señora del 3B',
        version: 2,
        lines: [
          { id: 'harina', qty: '2', name: 'Harina PAN', priceSeen: 150 },
          { id: 'queso', qty: '0.5', name: 'Queso blanco', priceSeen: 650 },
        ],
      },
    });
    // A claimed cart stays in the list, marked active and with its holder's name, so other tills
    // can see who has it.
    expect((await listed())[0]).toMatchObject({ state: 'active', claimed_name: 'cashier', version: 2 });
  });

  it.each([
    ['an empty label', { label: '  ' }, 422, parkedTexts.label],
    ['no lines', { lines: [] }, 422, parkedTexts.empty],
    ['an archived product', { lines: [{ id: 'retirado', qty: '1' }] }, 422, parkedTexts.product],
    ["another business's product", { lines: [{ id: 'ajeno', qty: '1' }] }, 422, parkedTexts.product],
    ['a quantity of zero', { lines: [{ id: 'harina', qty: '0' }] }, 422, parkedTexts.qty],
    ['a negative quantity', { lines: [{ id: 'harina', qty: '-1' }] }, 422, parkedTexts.qty],
  ])('refuses %s and writes nothing', async (_case, extra, status, error) => {
    const response = await f.post('parked/save', { requestId: nextRequestId(), label: 'Cliente', lines, ...extra });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
    // Counting rows in the table also catches a cart that was stored but would not be listed.
    expect(await f.service.count('parked_carts')).toBe(0);
  });

  it.each([
    ['stock keepers', 'stock'],
    ['read-only users', 'read'],
  ] as const)('is not for %s', async (_case, role) => {
    expect((await f.get('parked', f.cookies[role])).statusCode).toBe(403);
    expect(
      (await f.post('parked/save', { requestId: nextRequestId(), label: 'x', lines }, f.cookies[role])).statusCode,
    ).toBe(403);
  });
});

describe('versions', () => {
  it('raises the version on every save, claim and release, and refuses a stale one', async () => {
    const { id } = await park();
    // The expected run is 1 on parking, 2 on claim, 3 on release, 4 on the second claim and 5 on
    // parking again.
    expect((await claim(id, 1)).json().cart.version).toBe(2);
    expect((await release(id, 2)).json()).toEqual({ ok: true, version: 3 });
    expect((await claim(id, 3)).json().cart.version).toBe(4);
    // Parking a held cart again replaces its label and lines and returns it to waiting, with no
    // separate release.
    const again = await park(f.cookies.cashier, { id, version: 4, label: 'Señora del 3B (con pan)' });
    expect(again).toEqual({ ok: true, id, version: 5 });
    expect(await listed()).toMatchObject([{ id, label: 'Señora del 3B (con pan)', state: 'waiting', version: 5 }]);

    // The three requests start together as the array is built. Their order does not matter,
    // because the cart is at version 5 and they send 4, 4 and 2, so none can change it.
    for (const stale of [
      claim(id, 4),
      release(id, 4),
      f.post('parked/save', { requestId: nextRequestId(), label: 'x', lines, id, version: 2 }),
    ]) {
      const response = await stale;
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ error: parkedTexts.stale });
    }
    expect(await listed()).toMatchObject([{ version: 5, label: 'Señora del 3B (con pan)' }]);
  });

  it('refuses a claim while another till holds the cart, until the holder releases it', async () => {
    const { id } = await park();
    await claim(id, 1);
    // Sends the current version, 2, so the refusal is due to the holder and the message names them
    // instead of calling the version stale.
    const other = await claim(id, 2, secondCashier);
    expect(other.statusCode).toBe(409);
    expect(other.json()).toEqual({ error: parkedTexts.held('cashier') });
    // The holder may take it up again (Continuar) with the version it holds.
    expect((await claim(id, 2)).json().cart.version).toBe(3);
    expect((await release(id, 3)).statusCode).toBe(200);
    // The holder's second claim made version 3 and the release made 4, which the other till now
    // uses.
    expect((await claim(id, 4, secondCashier)).statusCode).toBe(200);
  });

  it.each([
    ['another cashier', 'other'],
    ['the owner', 'owner'],
  ] as const)('refuses a re-park of a held cart by %s and changes nothing', async (_case, who) => {
    const { id } = await park();
    await claim(id, 1);
    // A function, so the whole row can be read before and after the refused save and compared
    // column by column.
    const row = () =>
      f.service.db.selectFrom('parked_carts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const before = await row();
    // Version 2 is current, so being held by someone else is the sole ground for refusal, and it
    // applies to the owner too.
    const response = await f.post(
      'parked/save',
      { requestId: nextRequestId(), label: 'Otra cosa', lines: [{ id: 'queso', qty: '9' }], id, version: 2 },
      who === 'other' ? secondCashier : f.cookies.owner,
    );
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: parkedTexts.held('cashier') });
    expect(await row()).toEqual(before);
    // The holder still parks it again; the owner frees it through the release.
    expect(await park(f.cookies.cashier, { id, version: 2 })).toEqual({ ok: true, id, version: 3 });
  });

  // The cart is held by the cashier in all three cases. The owner may free it without being the
  // holder; the other two get 403 and it stays active.
  it.each([
    ['the owner', 'owner', 200],
    ['another cashier', 'other', 403],
    ['a worker who does not hold it', 'worker', 403],
  ] as const)('lets %s release a cart held by a till: %i', async (_case, who, status) => {
    const { id } = await park();
    await claim(id, 1);
    const cookie = who === 'other' ? secondCashier : f.cookies[who];
    const response = await release(id, 2, cookie);
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(response.json()).toEqual({ error: parkedTexts.releaseRole });
    expect((await listed())[0].state).toBe(status === 200 ? 'waiting' : 'active');
  });

  it('asks for the confirmation box, and refuses to release a waiting cart', async () => {
    const { id } = await park();
    // The cart is waiting as well as unapproved, yet the answer asks for approval, so that check
    // comes before the one for a holder.
    expect((await release(id, 1, f.cookies.owner, false)).json()).toEqual({ error: parkedTexts.approve });
    const waiting = await release(id, 1, f.cookies.owner);
    // With approval given, the waiting cart is refused with 409, because there is no holder to
    // release it from.
    expect(waiting.statusCode).toBe(409);
    expect(waiting.json()).toEqual({ error: parkedTexts.notHeld });
  });

  it('answers 404 for an unknown cart and for one of another business', async () => {
    const { id } = await park();
    expect((await claim('no-existe', 1)).statusCode).toBe(404);
    // The version is right and the cart exists, but a foreign user gets the same 404 as for an
    // unknown id.
    expect((await claim(id, 1, f.foreigner)).statusCode).toBe(404);
  });
});

describe('charging a parked cart', () => {
  // Runs after the outer beforeEach has built the fixture. Parking, claiming and releasing in the
  // groups above work without an open day.
  beforeEach(() => f.openDay());

  it('closes the cart in the sale, and the cart no longer lists', async () => {
    const { id } = await park();
    await claim(id, 1);
    // Version 2 is what the claim left; the sale must come from the till holding the cart at that
    // version.
    const sale = await f.post('sale', saleOf(id, 2));
    expect(sale.statusCode, sale.body).toBe(200);
    expect(await listed()).toEqual([]);
    const row = await f.service.db
      .selectFrom('parked_carts')
      .select(['status', 'sale_id'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The closed row stays in the table and points to its sale, even though the list no longer
    // shows it.
    expect(row).toEqual({ status: 'closed', sale_id: sale.json().id });
    // Neither a second sale nor the old version can charge or take it again.
    for (const [response, error] of [
      [await f.post('sale', saleOf(id, 3)), parkedTexts.gone],
      [await claim(id, 3, secondCashier), parkedTexts.gone],
    ] as const) {
      // A closed cart answers that it is gone, both to its former holder trying to sell and to
      // another till trying to claim.
      expect(response.json()).toEqual({ error });
    }
  });

  it.each([
    ['an old version (released and taken by another till)', 'stale'],
    ['a cart this till does not hold', 'unheld'],
  ] as const)('undoes the whole sale for %s', async (_case, kind) => {
    const { id } = await park();
    await claim(id, 1);
    // In the stale case the owner's release makes version 3 and the second cashier's claim makes
    // 4, so the first till still sends 2. In the other case the version is current, but the seller
    // is not the holder.
    if (kind === 'stale') {
      await release(id, 2, f.cookies.owner);
      await claim(id, 3, secondCashier);
    }
    // Taken after the claims and releases, so that any difference later can come just from the
    // refused sale.
    const before = await f.state();
    const response = await f.post('sale', saleOf(id, 2), kind === 'stale' ? f.cookies.cashier : secondCashier);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: kind === 'stale' ? parkedTexts.stale : parkedTexts.saleNotHeld });
    const after = await f.state();
    // The answers figure may change even when a sale is refused, so it is set to 0 on both sides;
    // the rest of the state must match exactly.
    expect({ ...after, answers: 0 }).toEqual({ ...before, answers: 0 });
  });

  it('two claims racing: one wins', async () => {
    const { id } = await park();
    // Both tills send version 1 at once. Whichever is served first raises it to 2 and holds the
    // cart, and the other gets 409; sorting makes the check independent of who wins.
    const answers = await Promise.all([claim(id, 1), claim(id, 1, secondCashier)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
  });

  it('two sales of one parked cart racing: one sale', async () => {
    const { id } = await park();
    await claim(id, 1);
    // Each saleOf call takes its own request id, so these are two separate sales competing for one
    // cart and not one request sent twice.
    const answers = await Promise.all([f.post('sale', saleOf(id, 2)), f.post('sale', saleOf(id, 2))]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    // The status codes alone would not show a second sale left behind, so the recorded sales are
    // counted as well.
    expect(await f.service.db.selectFrom('operations').select('id').where('kind', '=', 'venta').execute()).toHaveLength(
      1,
    );
  });
});
