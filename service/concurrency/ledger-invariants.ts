// The ledger's invariants, read from the database after a load: every account's balance
// moves exactly as its movements do, every customer owes the sum of their debts, no debt
// is below zero or above what it was, no customer past the limit, and, with a shared
// credit fund, all debts together within it.
import { sql } from 'kysely';
import type { ServiceDb } from '../db/database';
import '../db/ledger-tables';

export interface LedgerFigures {
  /** Per account: its balance and the net of its movements (minor units). */
  accounts: Record<string, { balance: number; moved: number }>;
  /** Per customer: what they owe, the sum of their debts' remaining amounts, and their limit. */
  customers: Record<string, { balance: number; owed: number; limit: number }>;
  /** Debts below zero or above their amount. */
  badDebts: string[];
  /** All customers' balances, and the shared fund's size (null without one). */
  fund: { owed: number; max: number | null };
}

export async function ledgerFigures(db: ServiceDb, tenant: string): Promise<LedgerFigures> {
  const accounts = await db
    .selectFrom('accounts')
    .select(['id', 'balance'])
    .select(
      sql<number>`(select coalesce(sum(case when m.direction = 'in' then m.amount else -m.amount end), 0) from movements m where m.account_id = accounts.id and m.tenant_id = accounts.tenant_id)`.as(
        'moved',
      ),
    )
    .where('tenant_id', '=', tenant)
    .execute();
  const customers = await db
    .selectFrom('customers')
    .select(['id', 'balance', 'credit_limit'])
    .select(
      sql<number>`(select coalesce(sum(d.remaining), 0) from debts d where d.customer_id = customers.id and d.tenant_id = customers.tenant_id)`.as(
        'owed',
      ),
    )
    .where('tenant_id', '=', tenant)
    .execute();
  const badDebts = await db
    .selectFrom('debts')
    .select('id')
    .where('tenant_id', '=', tenant)
    .where((eb) => eb.or([eb('remaining', '<', 0), eb('remaining', '>', eb.ref('amount'))]))
    .execute();
  const policy = await db
    .selectFrom('credit_policies')
    .select('max_total')
    .where('tenant_id', '=', tenant)
    .executeTakeFirst();
  return {
    accounts: Object.fromEntries(accounts.map((a) => [a.id, { balance: Number(a.balance), moved: Number(a.moved) }])),
    customers: Object.fromEntries(
      customers.map((c) => [c.id, { balance: Number(c.balance), owed: Number(c.owed), limit: Number(c.credit_limit) }]),
    ),
    badDebts: badDebts.map((d) => d.id),
    fund: {
      owed: customers.reduce((sum, c) => sum + Number(c.balance), 0),
      max: policy ? Number(policy.max_total) : null,
    },
  };
}

/**
 * What broke between two readings of one business: accounts whose balance moved other
 * than their movements did, customers who do not owe the sum of their debts or owe past
 * their limit, debts out of range, a fund overrun. Empty when the invariants hold.
 */
export function brokenInvariants(before: LedgerFigures, after: LedgerFigures): string[] {
  const broken: string[] = [];
  for (const [id, now] of Object.entries(after.accounts)) {
    const then = before.accounts[id] ?? { balance: 0, moved: 0 };
    if (now.balance - then.balance !== now.moved - then.moved)
      broken.push(`account ${id}: balance moved ${now.balance - then.balance}, movements ${now.moved - then.moved}`);
  }
  for (const [id, c] of Object.entries(after.customers)) {
    if (c.balance !== c.owed) broken.push(`customer ${id}: balance ${c.balance}, debts ${c.owed}`);
    if (c.balance > c.limit) broken.push(`customer ${id}: owes ${c.balance} past the limit ${c.limit}`);
  }
  for (const id of after.badDebts) broken.push(`debt ${id} out of range`);
  if (after.fund.max !== null && after.fund.owed > after.fund.max)
    broken.push(`fund: ${after.fund.owed} owed past ${after.fund.max}`);
  return broken;
}
