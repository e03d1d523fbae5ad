/*
 * Checks who may read the credit customers and what the answer holds. The ledger fixture is built
 * once and shared, which works because these tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerFixture, type LedgerFixture } from '../domain/ledger/ledger-fixture';

let f: LedgerFixture;

beforeAll(async () => {
  f = await ledgerFixture();
});
afterAll(() => f.service.close());

describe('GET customers', () => {
  it("lists the business's credit customers and open debts, in micro-dollars, and no fund for an ordinary business", async () => {
    const answer = (await f.get('customers')).json();
    // Amounts are in micro-dollars, so a limit of 20,000,000 is 20 dollars. Comparing the whole
    // answer also makes the test fail if a credit fund appears for this business.
    expect(answer).toEqual({
      customers: [
        { id: 'ana', name: 'Ana Pérez', contact: '0414', credit_limit: 20_000_000, balance: 0 },
        { id: 'beto', name: 'Beto Ruiz', contact: '', credit_limit: 5_000_000, balance: 4_000_000 },
      ],
      debts: [
        {
          id: 'deuda-beto',
          name: 'Beto Ruiz',
          customer: 'beto',
          sale: null,
          due: '2026-03-20',
          amount: 4_000_000,
          balance: 4_000_000,
          at: expect.any(Number),
        },
      ],
    });
  });

  it.each([
    ['owner', 200],
    ['cashier', 200],
    ['read', 200],
    ['worker', 200],
    ['stock', 403],
  ] as const)('answers the %s role with %i', async (role, status) => {
    expect((await f.get('customers', f.cookies[role])).statusCode).toBe(status);
  });

  it('shows another business only its own customers', async () => {
    // Comparing the full list of ids proves both that the foreign customer is there and that 'ana'
    // and 'beto' are not.
    expect((await f.get('customers', f.foreigner)).json().customers.map((c: { id: string }) => c.id)).toEqual([
      'extrano',
    ]);
  });
});
