// Debts of credit customers. A customer's balance is the sum of the remaining amounts of
// their debts; both change together, each by a conditional statement, so a customer
// never owes more than the approved limit (nor the ledger's maximum) and a debt is never
// paid below zero. With a
// shared fund, the change takes the fund's lock first and checks the fund after writing,
// inside the same transaction.
import { newId } from '../../auth/tokens';
import { fail } from '../../http/failure';
import { MAX_FIGURE } from './bounds';
import { lockCreditPolicy, readCreditPolicy } from './credit-policy';
import { touched, type Trx } from './db';
import { ledgerTexts } from './texts';

interface CreditCustomer {
  id: string;
  name: string;
  /** Micro-dollars. */
  creditLimit: number;
  /** Micro-dollars owed now. */
  balance: number;
}

export async function creditCustomerOf(trx: Trx, tenant: string, id: string): Promise<CreditCustomer | null> {
  const row = await trx
    .selectFrom('customers')
    .select(['id', 'name', 'credit_limit', 'balance'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst();
  return row
    ? { id: row.id, name: row.name, creditLimit: Number(row.credit_limit), balance: Number(row.balance) }
    : null;
}

interface NewDebt {
  tenant: string;
  customer: CreditCustomer;
  /** Micro-dollars, above 0. */
  amount: number;
  due: string;
  operation: string | null;
  user: string | null;
  now: number;
  /** The business has a shared fund that this debt must fit in. */
  sharedFund: boolean;
  /** The debt's id when the caller names it (the demo seed); a new one otherwise. */
  id?: string;
}

/** Records the debt and raises the customer's balance; fails, writing nothing, past a limit. */
export async function addDebt(trx: Trx, debt: NewDebt): Promise<string> {
  if (!Number.isSafeInteger(debt.amount) || debt.amount <= 0) throw new Error(`Deuda no válida: ${debt.amount}`);
  const fund = debt.sharedFund && (await lockCreditPolicy(trx, debt.tenant, debt.now));
  const raised = await trx
    .updateTable('customers')
    .set((eb) => ({ balance: eb('balance', '+', debt.amount) }))
    .where('id', '=', debt.customer.id)
    .where('tenant_id', '=', debt.tenant)
    .where((eb) => eb(eb('balance', '+', debt.amount), '<=', eb.ref('credit_limit')))
    .where((eb) => eb(eb('balance', '+', debt.amount), '<=', MAX_FIGURE))
    .executeTakeFirst();
  if (touched(raised) !== 1) {
    const now = await creditCustomerOf(trx, debt.tenant, debt.customer.id);
    if (!now) throw fail(422, ledgerTexts.foreignCustomer);
    if (now.balance + debt.amount > MAX_FIGURE) throw fail(422, ledgerTexts.overOwed(now.name));
    throw fail(422, ledgerTexts.overLimit(now.name, BigInt(Math.max(0, now.creditLimit - now.balance))));
  }
  if (fund) {
    const policy = (await readCreditPolicy(trx, debt.tenant))!;
    if (policy.total > policy.maxTotal) {
      throw fail(422, ledgerTexts.overFund(BigInt(Math.max(0, policy.maxTotal - (policy.total - debt.amount)))));
    }
    if (policy.debtors > policy.maxDebtors) throw fail(422, ledgerTexts.maxDebtors(policy.maxDebtors));
  }
  const id = debt.id ?? newId();
  await trx
    .insertInto('debts')
    .values({
      id,
      tenant_id: debt.tenant,
      customer_id: debt.customer.id,
      operation_id: debt.operation,
      amount: debt.amount,
      remaining: debt.amount,
      due: debt.due,
      user_id: debt.user,
      created_at: debt.now,
    })
    .execute();
  return id;
}

/**
 * Lowers what a debt still owes (a payment, a refund) and the customer's balance by the
 * same amount; false (nothing written) when the debt is not the business's or owes less.
 */
export async function reduceDebt(
  trx: Trx,
  change: { tenant: string; debt: string; amount: number; now: number },
): Promise<boolean> {
  if (!Number.isSafeInteger(change.amount) || change.amount <= 0) return false;
  await lockCreditPolicy(trx, change.tenant, change.now);
  const reduced = await trx
    .updateTable('debts')
    .set((eb) => ({ remaining: eb('remaining', '-', change.amount) }))
    .where('id', '=', change.debt)
    .where('tenant_id', '=', change.tenant)
    .where('remaining', '>=', change.amount)
    .returning('customer_id')
    .executeTakeFirst();
  if (!reduced) return false;
  const lowered = await trx
    .updateTable('customers')
    .set((eb) => ({ balance: eb('balance', '-', change.amount) }))
    .where('id', '=', reduced.customer_id)
    .where('tenant_id', '=', change.tenant)
    .where('balance', '>=', change.amount)
    .executeTakeFirst();
  if (touched(lowered) !== 1) throw new Error(`El saldo del cliente ${reduced.customer_id} no cuadra con sus deudas.`);
  return true;
}
