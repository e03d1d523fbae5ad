// A business's shared credit fund (the featured business has one): the most all its
// credit customers may owe together and how many of them may owe at once. The figures
// are counted from the customers' balances; debt changes take the fund's row lock first
// (an update of its version), so two sales in parallel can never both use the last room.
import type { CreditPolicy } from '../../../contract/money/customers';
import type { Trx } from './db';
import { touched } from './db';

async function owed(trx: Trx, tenant: string): Promise<{ total: number; debtors: number }> {
  const row = await trx
    .selectFrom('customers')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('balance'), eb.lit(0)).as('total'),
      eb.fn.count<number>('id').filterWhere('balance', '>', 0).as('debtors'),
    ])
    .where('tenant_id', '=', tenant)
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), debtors: Number(row.debtors) };
}

/** The fund's figures, or null when the business has no shared fund. */
export async function readCreditPolicy(trx: Trx, tenant: string): Promise<CreditPolicy | null> {
  const policy = await trx
    .selectFrom('credit_policies')
    .select(['max_total', 'max_debtors'])
    .where('tenant_id', '=', tenant)
    .executeTakeFirst();
  if (!policy) return null;
  const { total, debtors } = await owed(trx, tenant);
  const maxTotal = Number(policy.max_total);
  return { total, maxTotal, available: Math.max(0, maxTotal - total), debtors, maxDebtors: Number(policy.max_debtors) };
}

/** Takes the fund's row lock for the rest of the transaction; false when the business has no fund. */
export async function lockCreditPolicy(trx: Trx, tenant: string, now: number): Promise<boolean> {
  const result = await trx
    .updateTable('credit_policies')
    .set((eb) => ({ version: eb('version', '+', 1), updated_at: now }))
    .where('tenant_id', '=', tenant)
    .executeTakeFirst();
  return touched(result) === 1;
}

/** Creates or replaces the business's shared fund. */
export async function setCreditPolicy(
  trx: Trx,
  policy: { tenant: string; maxTotal: number; maxDebtors: number; now: number },
): Promise<void> {
  const values = { max_total: policy.maxTotal, max_debtors: policy.maxDebtors, updated_at: policy.now };
  const result = await trx
    .updateTable('credit_policies')
    .set((eb) => ({ ...values, version: eb('version', '+', 1) }))
    .where('tenant_id', '=', policy.tenant)
    .executeTakeFirst();
  if (touched(result) === 0)
    await trx
      .insertInto('credit_policies')
      .values({ tenant_id: policy.tenant, ...values })
      .execute();
}
