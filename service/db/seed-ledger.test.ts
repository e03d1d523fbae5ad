/*
 * Checks that the demo's money data agrees with itself, on a service seeded anew for each test.
 * The first group reads credit, debts and the cash day through the HTTP routes as a signed-in user
 * sees them. The second mostly reads the tables directly and adds up movements and debts to
 * compare with the stored balances and sale totals. Amounts compared in dollars are micro-dollars,
 * so 25_000_000 is 25 dollars.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { password, testService, type TestService } from '../testing/harness';
import { seedDemo } from './seed';

let service: TestService;

beforeEach(async () => {
  service = await testService();
  await seedDemo(service.db, { password, now: service.clock.now });
});
afterEach(() => service.close());

describe('demo credit and cash day', () => {
  it('leaves no cash day open, so the first charge meets the opening form', async () => {
    const cashier = await service.signIn('cajero@demo.test');
    expect((await service.get('cash-session', cashier)).json()).toEqual({ current: null, recent: [] });
  });

  it('gives both businesses credit customers with limits and some debt, and the featured one its fund', async () => {
    const owner = await service.signIn('encargado@demo.test');
    const esquina = (await service.get('customers', owner)).json();
    // seedLedger sets a shared fund only for brisa-4471, so the answer for this business must
    // carry no policy.
    expect(esquina.creditPolicy).toBeUndefined();
    // Pedro Martínez meets this: he owes 12_400_000 against a limit of 50_000_000.
    expect(
      esquina.customers.some(
        (c: { balance: number; credit_limit: number }) => c.balance > 0 && c.credit_limit >= c.balance,
      ),
    ).toBe(true);
    expect(esquina.debts.length).toBeGreaterThan(0);

    // The switch changes the business of the session itself, so the same cookie reads brisa-4471
    // from here on.
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner });
    const brisa = (await service.get('customers', owner)).json();
    const owed = brisa.customers.reduce((sum: number, c: { balance: number }) => sum + c.balance, 0);
    // The expected policy is worked out from the customer balances instead of being fixed. The
    // debts of 25 and 8.75 dollars in seedLedger make 33_750_000 owed, which leaves 116_250_000 of
    // the fund and two debtors of the three allowed.
    expect(brisa.creditPolicy).toEqual({
      total: owed,
      maxTotal: 150_000_000,
      available: 150_000_000 - owed,
      debtors: brisa.customers.filter((c: { balance: number }) => c.balance > 0).length,
      maxDebtors: 3,
    });
    expect(brisa.debts.map((d: { balance: number }) => d.balance).reduce((a: number, b: number) => a + b, 0)).toBe(
      owed,
    );
  });

  it("books one of the featured business's debts as a credit sale the sales desk finds by name without accents", async () => {
    const owner = await service.signIn('encargado@demo.test');
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner });
    // The search text has the surname first and no accent, while the customer is stored as Yolanda
    // Pérez; the sale must be found all the same.
    const { items } = (await service.get('receipts?q=perez%20yolanda&debtOnly=1', owner)).json();
    expect(items).toEqual([
      expect.objectContaining({
        id: 'brisa-venta-fiado-1',
        total: 25_000_000,
        registeredCustomer: 'Yolanda Pérez',
        customerId: 'brisa-4471-cliente-yolanda',
        currentDebt: 25_000_000,
        cancelled: false,
      }),
    ]);
    const { debts } = (await service.get('customers', owner)).json();
    // The debt has to name the sale it came from, which is what ties the receipt above to the
    // customer's balance.
    expect(debts.find((d: { customer: string }) => d.customer === 'brisa-4471-cliente-yolanda')).toMatchObject({
      sale: 'brisa-venta-fiado-1',
      balance: 25_000_000,
    });
  });
});

describe('the demo as a ledger', () => {
  it('holds balances that are the sums of their movements, debts behind every customer balance and no stock below zero', async () => {
    const { db } = service;
    const accounts = await db.selectFrom('accounts').select(['id', 'balance']).orderBy('id').execute();
    const movements = await db.selectFrom('movements').select(['account_id', 'direction', 'amount']).execute();
    // Net sum per account in its own currency: amounts carry no sign, so the direction decides
    // whether one adds or subtracts.
    const moved = new Map<string, number>();
    for (const m of movements)
      moved.set(m.account_id, (moved.get(m.account_id) ?? 0) + (m.direction === 'in' ? 1 : -1) * Number(m.amount));
    // Comparing pairs of id and balance makes a failure name the account. An account without
    // movements counts as 0, which the next check then rejects, so every account needs money
    // booked into it.
    expect(accounts.map((a) => [a.id, Number(a.balance)])).toEqual(accounts.map((a) => [a.id, moved.get(a.id) ?? 0]));
    expect(accounts.every((a) => Number(a.balance) > 0)).toBe(true);

    const customers = await db.selectFrom('customers').select(['id', 'balance']).orderBy('id').execute();
    const debts = await db.selectFrom('debts').select(['customer_id', 'remaining']).execute();
    // A customer without debts adds up to 0 and must have a balance of 0, as Rosa Salazar does.
    const owed = (id: string) =>
      debts.filter((d) => d.customer_id === id).reduce((sum, d) => sum + Number(d.remaining), 0);
    expect(customers.map((c) => [c.id, Number(c.balance)])).toEqual(customers.map((c) => [c.id, owed(c.id)]));
    expect(customers.some((c) => Number(c.balance) > 0)).toBe(true);

    const stock = await db.selectFrom('products').select(['id', 'stock']).execute();
    expect(stock.filter((p) => Number(p.stock) < 0)).toEqual([]);
  });

  it("pays or owes every sale in full, and reprints each at its own quote's rate", async () => {
    const owner = await service.signIn('encargado@demo.test');
    const sales = await service.db
      .selectFrom('operations')
      .select(['id', 'tenant_id', 'total'])
      .where('kind', '=', 'venta')
      .execute();
    expect(sales.length).toBeGreaterThan(0);
    for (const tenant of ['demo-esquina', 'brisa-4471']) {
      // Sale details are requested in the session's current business, so the session moves to each
      // tenant before its sales are read.
      await service.post('businesses/switch', { tenant }, { cookie: owner });
      for (const sale of sales.filter((s) => s.tenant_id === tenant)) {
        const detail = (await service.get(`operations/detail?id=${sale.id}`, owner)).json();
        // A sale without a stored quote yields undefined here and fails with its id beside it,
        // instead of throwing.
        expect([sale.id, detail.operation.payload.quote?.bcv?.value]).toEqual([sale.id, 36.5]);
        const moves = await service.db
          .selectFrom('movements')
          .select(['direction', 'usd'])
          .where('operation_id', '=', sale.id)
          .execute();
        // Payments may be in several currencies, so the dollar value of each movement is summed;
        // money going out, such as change, is subtracted.
        const paid = moves.reduce((sum, m) => sum + (m.direction === 'in' ? 1 : -1) * Number(m.usd), 0);
        // A sale paid in full has no debt row and counts 0 below. The sale brisa-venta-fiado-1 is
        // the opposite case: it is booked with no payments, so its debt of 25_000_000 alone has to
        // cover the total.
        const debt = await service.db
          .selectFrom('debts')
          .select('amount')
          .where('operation_id', '=', sale.id)
          .executeTakeFirst();
        expect([sale.id, paid + Number(debt?.amount ?? 0) >= Number(sale.total)]).toEqual([sale.id, true]);
      }
    }
  });
});
