// Demo credit: customers with approved limits and some debt in both businesses (one of the
// featured business's debts comes from a credit sale, so the sales desk finds the sale and
// the debt together), and the featured business's shared credit fund. Debts are booked by
// the ledger's own code, so each customer's balance is what their open debts add up to.
// No cash session is opened: a newcomer meets the opening form on the first charge. (The demo accounts already hold money, so that
// first opening records counts and does not book them as starting money.)
import { cashDay } from '../../contract/cash-day';
import { setCreditPolicy } from '../domain/ledger/credit-policy';
import { addDebt, creditCustomerOf } from '../domain/ledger/debts';
import type { SeedStep } from './seed';
import { bookDemoSale } from './seed-sales';

const DAY = 24 * 60 * 60 * 1000;
const usd = (dollars: number) => Math.round(dollars * 100) * 10_000;

interface DemoCustomer {
  key: string;
  name: string;
  contact: string;
  /** US dollars. */
  limit: number;
  /**
   * What the customer owes from an earlier sale, US dollars, with its due date in days from
   * now; with `sale`, that sale is booked on credit and its lines add up to the amount.
   */
  owes?: { amount: number; dueInDays: number; sale?: { id: string; lines: Array<[product: string, qty: number]> } };
}

const demoCustomers: Record<string, DemoCustomer[]> = {
  'demo-esquina': [
    { key: 'pedro', name: 'Pedro Martínez', contact: '0414-555-0192', limit: 50, owes: { amount: 12.4, dueInDays: 5 } },
    { key: 'rosa', name: 'Rosa Salazar', contact: '0424-555-0137', limit: 30 },
    { key: 'carlos', name: 'Carlos Rivas', contact: '', limit: 0 },
  ],
  'brisa-4471': [
    {
      key: 'yolanda',
      name: 'Yolanda Pérez',
      contact: '0412-555-0174',
      limit: 100,
      owes: {
        amount: 25,
        dueInDays: 3,
        sale: {
          id: 'brisa-venta-fiado-1',
          lines: [
            ['brisa-queso-gouda', 1000],
            ['brisa-pavo', 1000],
          ],
        },
      },
    },
    { key: 'luisa', name: 'Luisa Medina', contact: '0416-555-0121', limit: 40, owes: { amount: 8.75, dueInDays: 10 } },
    { key: 'francisco', name: 'Francisco Gómez', contact: '0426-555-0158', limit: 60 },
  ],
};

/** The featured business's shared credit fund. */
const demoCreditPolicy = { tenant: 'brisa-4471', maxTotal: usd(150), maxDebtors: 3 };

export const seedLedger: SeedStep = async (seed) => {
  const { trx, now } = seed;
  // The fund first: the featured business's credit below has to fit in it.
  await setCreditPolicy(trx, { ...demoCreditPolicy, now });
  for (const [tenant, customers] of Object.entries(demoCustomers)) {
    for (const [i, customer] of customers.entries()) {
      const id = `${tenant}-cliente-${customer.key}`;
      await trx
        .insertInto('customers')
        .values({
          id,
          tenant_id: tenant,
          name: customer.name,
          contact: customer.contact,
          credit_limit: usd(customer.limit),
          balance: 0,
          created_at: now + i,
        })
        .execute();
      if (!customer.owes) continue;
      const owed = usd(customer.owes.amount);
      const due = cashDay(now + customer.owes.dueInDays * DAY);
      const sale = customer.owes.sale;
      if (sale) {
        // Sold on credit at the counter: the sale books the debt.
        const booked = await bookDemoSale(seed, tenant, 'encargado@demo.test', {
          ...sale,
          at: now - DAY,
          moves: [],
          customer: customer.name,
          creditCustomer: id,
          due,
        });
        if (booked.debt !== owed) throw new Error(`La venta fiada de demostración ${sale.id} no suma lo que se debe.`);
        continue;
      }
      // Owed from before the business used the system.
      const credit = await creditCustomerOf(trx, tenant, id);
      await addDebt(trx, {
        id: `${id}-fiado-1`,
        tenant,
        customer: credit!,
        amount: owed,
        due,
        operation: null,
        user: null,
        now: now - DAY,
        sharedFund: tenant === demoCreditPolicy.tenant,
      });
    }
  }
};
