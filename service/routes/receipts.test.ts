/*
 * Checks the receipts list: which sales each role sees, how search and filters narrow them, how
 * pages follow each other and when a sale counts as cancelled. Before each test the ledger fixture
 * supplies the service, people and cookies, and `users` is filled so that sales can be given a
 * seller. `sales` then writes operations straight into the table, and the tests read them back
 * through the endpoint with a role's cookie.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerFixture, OTHER, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import type { Role } from '../db/schema';

let f: LedgerFixture;
/**
 * User ids by the part of the email before the @, so `users.cashier` is the cashier's id. `sales`
 * depends on it being filled first.
 */
let users: Record<string, string>;

beforeEach(async () => {
  f = await ledgerFixture();
  const rows = await f.service.db.selectFrom('users').select(['id', 'email']).execute();
  users = Object.fromEntries(rows.map((r) => [r.email.split('@')[0], r.id]));
});
afterEach(() => f.service.close());

/**
 * Only the id and the moment are required; `sales` fills in the rest with a plain sale in `bodega`
 * made by the cashier.
 */
interface SaleRow {
  id: string;
  at: number;
  by?: string;
  /**
   * A name typed on the sale, as opposed to `credit`, which links a registered customer by id.
   */
  customer?: string;
  credit?: { id: string; name: string } | null;
  status?: string;
  tenant?: string;
  kind?: string;
}

/**
 * Skips the selling endpoints so that a test can pick the exact moment, seller and status. It
 * writes no debt: what a customer owes does not come from these rows.
 */
async function sales(rows: SaleRow[]) {
  await f.service.db
    .insertInto('operations')
    .values(
      rows.map((r) => ({
        id: r.id,
        tenant_id: r.tenant ?? 'bodega',
        kind: r.kind ?? 'venta',
        status: r.status ?? '',
        total: 1_500_000,
        cost: 0,
        payload: JSON.stringify({
          lines: [{ id: 'harina', qty: 1000 }],
          customer: r.customer ?? '',
          creditCustomer: r.credit ?? null,
        }),
        user_id: users[r.by ?? 'cashier'],
        at: r.at,
      })),
    )
    .execute();
}

/**
 * Returns the whole answer, not just ids. The response body is passed to `expect` as its message,
 * so a refusal shows its reason in the test output.
 */
const ids = async (query: string, role: Role = 'owner') => {
  const response = await f.get(`receipts?${query}`, f.cookies[role]);
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as { items: { id: string }[]; ownOnly: boolean; next: string };
};

describe('GET receipts', () => {
  // Runs after the outer `beforeEach`, which `sales` needs for `users`. `g1` is not a sale and
  // `x1` belongs to another business, so neither may ever be listed.
  beforeEach(() =>
    sales([
      { id: 'v1', at: 1_000, customer: 'Consumidor' },
      { id: 'v2', at: 2_000, credit: { id: 'ana', name: 'Ana Pérez' } },
      { id: 'v3', at: 3_000, by: 'worker', customer: 'José Ángel Núñez', status: 'void' },
      { id: 'v4', at: 4_000, by: 'owner', credit: { id: 'beto', name: 'Beto Ruiz' } },
      { id: 'g1', at: 5_000, kind: 'gasto' },
      { id: 'x1', at: 6_000, tenant: OTHER },
    ]),
  );

  it('lists sales newest first with the desk fields, only of this business', async () => {
    const answer = (await f.get('receipts?q=&before=', f.cookies.owner)).json();
    expect(answer.ownOnly).toBe(false);
    expect(answer.next).toBe('');
    expect(answer.items.map((i: { id: string }) => i.id)).toEqual(['v4', 'v3', 'v2', 'v1']);
    // `v4` has no typed name, so `customer` falls back to the linked one. The debt is what Beto
    // owes now, 4_000_000, and not this sale's total of 1_500_000.
    expect(answer.items[0]).toEqual({
      id: 'v4',
      customer: 'Beto Ruiz',
      at: 4_000,
      total: 1_500_000,
      registeredCustomer: 'Beto Ruiz',
      customerId: 'beto',
      currentDebt: 4_000_000,
      cancelled: false,
    });
    // `v3` is void and has only a typed name, so it is listed as cancelled, with an empty customer
    // id and no debt.
    expect(answer.items[1]).toMatchObject({ cancelled: true, customerId: '', currentDebt: 0 });
  });

  // Cashiers and workers see just the sales they made themselves. `v1` and `v2` name no seller and
  // so fall to the cashier.
  it.each([
    ['owner', false, ['v4', 'v3', 'v2', 'v1']],
    ['read', false, ['v4', 'v3', 'v2', 'v1']],
    ['cashier', true, ['v2', 'v1']],
    ['worker', true, ['v3']],
  ] as const)('%s: ownOnly %s', async (role, ownOnly, expected) => {
    const answer = await ids('q=', role);
    expect(answer.ownOnly).toBe(ownOnly);
    expect(answer.items.map((i) => i.id)).toEqual(expected);
  });

  it('refuses stock keepers', async () => {
    expect((await f.get('receipts', f.cookies.stock)).statusCode).toBe(403);
  });

  // Every word must match within one sale: `jose` is in `v3` and `Pérez` in `v2`, so `jose perez`
  // finds nothing. Accents, case and word order do not matter.
  it.each([
    ['words without accents in another order', 'nunez jose', ['v3']],
    ['a word the name lacks', 'jose perez', []],
    ['the linked customer', 'ANA', ['v2']],
    ['the sale reference', 'v1', ['v1']],
  ])('searches by %s', async (_case, q, expected) => {
    expect((await ids(`q=${encodeURIComponent(q)}`)).items.map((i) => i.id)).toEqual(expected);
  });

  it('filters by customer and by current debt', async () => {
    expect((await ids('customer=ana')).items.map((i) => i.id)).toEqual(['v2']);
    // Ana also has a linked sale, but only Beto's is returned, so the filter looks at present debt
    // and not at whether the sale was on credit.
    expect((await ids('debtOnly=1')).items.map((i) => i.id)).toEqual(['v4']);
  });

  it('refuses a bad flag', async () => {
    expect((await f.get('receipts?debtOnly=si', f.cookies.owner)).statusCode).toBe(422);
  });
});

describe('paging and returns', () => {
  it('pages by 30 with a cursor, also past sales at the same moment', async () => {
    // Two sales share each moment: `s04` and `s05` are both at 1_002. Newest first, `s34` stands
    // alone and fourteen pairs follow, which makes 29, so the page of 30 ends between `s05` and
    // `s04`. A cursor holding only the time would lose or repeat one of them.
    await sales(
      Array.from({ length: 35 }, (_, i) => ({ id: `s${String(i).padStart(2, '0')}`, at: 1_000 + Math.floor(i / 2) })),
    );
    const first = await ids('q=');
    expect(first.items).toHaveLength(30);
    const second = await ids(`before=${encodeURIComponent(first.next)}`);
    // An empty `next` marks the last page, here the five sales that remain.
    expect(second.next).toBe('');
    const all = [...first.items, ...second.items].map((i) => i.id);
    // Counting distinct ids shows that no sale was skipped between the pages.
    expect(new Set(all).size).toBe(35);
  });

  it('marks a fully returned sale cancelled, not a partly returned one', async () => {
    await sales([
      { id: 'full', at: 1 },
      { id: 'part', at: 2 },
    ]);
    // Both sales keep an empty status, so `cancelled` has to follow from these lines: 1000
    // returned of 1000 sold against 500 of 1000.
    await f.service.db
      .insertInto('refund_lines')
      .values([
        { tenant_id: 'bodega', sale_id: 'full', product_id: 'harina', sold: 1000, returned: 1000 },
        { tenant_id: 'bodega', sale_id: 'part', product_id: 'harina', sold: 1000, returned: 500 },
      ])
      .execute();
    const items = (await f.get('receipts', f.cookies.owner)).json().items;
    expect(items.map((i: { id: string; cancelled: boolean }) => [i.id, i.cancelled])).toEqual([
      ['part', false],
      ['full', true],
    ]);
  });
});
