// Demo credit: customers with approved limits and some debt in both businesses (one of the
// featured business's debts comes from a credit sale, so the sales desk finds the sale and
// the debt together), and the featured business's shared credit fund. No cash session is opened: a newcomer meets
// the opening form on the first charge. (The demo accounts already hold money, so that
// first opening records counts and does not book them as starting money.)
import { cashDay } from '../../contract/cash-day';
import { setCreditPolicy } from '../domain/ledger/credit-policy';
import type { SeedStep } from './seed';
import { insertDemoSale } from './seed-sales';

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

export const seedLedger: SeedStep = async ({ trx, now }) => {
  for (const [tenant, customers] of Object.entries(demoCustomers)) {
    for (const [i, customer] of customers.entries()) {
      const id = `${tenant}-cliente-${customer.key}`;
      const owed = customer.owes ? usd(customer.owes.amount) : 0;
      await trx
        .insertInto('customers')
        .values({
          id,
          tenant_id: tenant,
          name: customer.name,
          contact: customer.contact,
          credit_limit: usd(customer.limit),
          balance: owed,
          created_at: now + i,
        })
        .execute();
      if (customer.owes) {
        const due = cashDay(now + customer.owes.dueInDays * DAY);
        const sale = customer.owes.sale;
        if (sale) {
          const booked = await insertDemoSale(trx, tenant, {
            ...sale,
            at: now - DAY,
            payload: {
              customer: customer.name,
              creditCustomer: { id, name: customer.name },
              due,
              debt: owed,
              received: 0,
              change: 0,
              surplus: 0,
              moves: [],
            },
          });
          if (booked.total !== owed)
            throw new Error(`La venta fiada de demostración ${sale.id} no suma lo que se debe.`);
        }
        await trx
          .insertInto('debts')
          .values({
            id: `${id}-fiado-1`,
            tenant_id: tenant,
            customer_id: id,
            operation_id: sale?.id ?? null,
            amount: owed,
            remaining: owed,
            due,
            user_id: null,
            created_at: now - DAY,
          })
          .execute();
      }
    }
  }
  await setCreditPolicy(trx, { ...demoCreditPolicy, now });
};
