// The credit customers of a business as the credit screen and the checkout read them,
// with the open debts and, for a business with a shared fund, its figures.
import type { CustomersAnswer } from '../../../contract/money/customers';
import { readCreditPolicy } from './credit-policy';
import type { Trx } from './db';

/**
 * Reads the customers and then their debts, each query filtered by tenant, and adds the shared
 * fund's figures only when `withPolicy` asks for them. A business without customers gets two empty
 * lists.
 */
export async function customersView(trx: Trx, tenant: string, withPolicy: boolean): Promise<CustomersAnswer> {
  const customers = await trx
    .selectFrom('customers')
    .select(['id', 'name', 'contact', 'credit_limit', 'balance'])
    .where('tenant_id', '=', tenant)
    .orderBy('name')
    .orderBy('id')
    .execute();
  // Debts paid down to zero drop out. The join matches on customer id alone, so both tables are
  // held to the tenant. The id breaks ties, which keeps the order stable.
  const debts = await trx
    .selectFrom('debts')
    .innerJoin('customers', 'customers.id', 'debts.customer_id')
    .select([
      'debts.id',
      'customers.name',
      'debts.customer_id',
      'debts.operation_id',
      'debts.due',
      'debts.amount',
      'debts.remaining',
      'debts.created_at',
    ])
    .where('debts.tenant_id', '=', tenant)
    .where('customers.tenant_id', '=', tenant)
    .where('debts.remaining', '>', 0)
    .orderBy('debts.due')
    .orderBy('debts.created_at')
    .orderBy('debts.id')
    .execute();
  // A debt's `balance` is what it still owes, taken from `remaining`, while `amount` is passed on
  // beside it.
  const view: CustomersAnswer = {
    customers: customers.map((c) => ({
      id: c.id,
      name: c.name,
      contact: c.contact,
      credit_limit: Number(c.credit_limit),
      balance: Number(c.balance),
    })),
    debts: debts.map((d) => ({
      id: d.id,
      name: d.name,
      customer: d.customer_id,
      sale: d.operation_id,
      due: d.due,
      amount: Number(d.amount),
      balance: Number(d.remaining),
      at: Number(d.created_at),
    })),
  };
  if (withPolicy) {
    const policy = await readCreditPolicy(trx, tenant);
    // Without a fund the key stays absent, just as when the figures were not asked for.
    if (policy) view.creditPolicy = policy;
  }
  return view;
}
