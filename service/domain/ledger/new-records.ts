// New empty records of the ledger: a money account and a credit customer, each written
// inside the caller's transaction.
import { newId } from '../../auth/tokens';
import type { Trx } from './db';

export interface NewAccount {
  tenant: string;
  name: string;
  currency: string;
  kind: string;
  now: number;
}

/** Creates an account with a zero balance; returns its id. */
export async function createAccount(trx: Trx, account: NewAccount): Promise<string> {
  const id = newId();
  await trx
    .insertInto('accounts')
    .values({
      id,
      tenant_id: account.tenant,
      name: account.name,
      currency: account.currency,
      kind: account.kind,
      balance: 0,
      version: 1,
      created_at: account.now,
    })
    .execute();
  return id;
}

export interface NewCustomer {
  tenant: string;
  name: string;
  contact: string;
  /** Micro-dollars. */
  limit: number;
  now: number;
}

/** Creates a credit customer who owes nothing; returns its id. */
export async function createCustomer(trx: Trx, customer: NewCustomer): Promise<string> {
  const id = newId();
  await trx
    .insertInto('customers')
    .values({
      id,
      tenant_id: customer.tenant,
      name: customer.name,
      contact: customer.contact,
      credit_limit: customer.limit,
      balance: 0,
      created_at: customer.now,
    })
    .execute();
  return id;
}
