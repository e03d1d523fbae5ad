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
    expect(esquina.creditPolicy).toBeUndefined();
    expect(
      esquina.customers.some(
        (c: { balance: number; credit_limit: number }) => c.balance > 0 && c.credit_limit >= c.balance,
      ),
    ).toBe(true);
    expect(esquina.debts.length).toBeGreaterThan(0);

    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner });
    const brisa = (await service.get('customers', owner)).json();
    const owed = brisa.customers.reduce((sum: number, c: { balance: number }) => sum + c.balance, 0);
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
    expect(debts.find((d: { customer: string }) => d.customer === 'brisa-4471-cliente-yolanda')).toMatchObject({
      sale: 'brisa-venta-fiado-1',
      balance: 25_000_000,
    });
  });
});
