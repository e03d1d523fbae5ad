// The operations of a period grouped by kind, and the results worked out of them. One
// grouped query over the business's operations in the span (index operations_recent_sums,
// which holds every column it reads); only the few kind rows come back.
import type { ReportKind } from '../../../contract/money/report';
import type { Trx } from '../ledger/db';
import type { Period } from './period';
import { byText } from './text-order';

/**
 * Kinds whose total is spending of the business: expenses and payroll payments. A payment
 * to a supplier for goods is not one (its goods cost when sold), nor a salary advance (a wage paid ahead).
 */
export const EXPENSE_KINDS = new Set(['gasto', 'pago_nomina']);

/** Kinds whose booked cost is goods lost: losses and the waste of butchery cuts. */
export const LOSS_KINDS = new Set(['merma', 'desposte']);

export interface PeriodResults {
  sales: number;
  cost: number;
  expenses: number;
  loss: number;
  operatingResult: number;
}

/** Standing operations of the period by kind, in kind order. Voided ones count nowhere. */
export async function operationsByKind(trx: Trx, tenant: string, period: Period): Promise<ReportKind[]> {
  const rows = await trx
    .selectFrom('operations')
    .select((eb) => [
      'kind',
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number | null>('total').as('total'),
      eb.fn.sum<number | null>('cost').as('cost'),
    ])
    .where('tenant_id', '=', tenant)
    .where('at', '>=', period.start)
    .where('at', '<', period.end)
    .where('status', '=', '')
    .groupBy('kind')
    .execute();
  // Sorted here: the two databases may collate text differently.
  return rows
    .map((row) => ({
      kind: row.kind,
      count: Number(row.count),
      total: Number(row.total ?? 0),
      cost: Number(row.cost ?? 0),
    }))
    .sort((a, b) => byText(a.kind, b.kind));
}

/** Sales and their cost net of returns, the business's spending, and goods lost at their cost. */
export function periodResults(kinds: ReportKind[]): PeriodResults {
  const of = (kind: string) => kinds.find((k) => k.kind === kind) ?? { total: 0, cost: 0 };
  const sale = of('venta');
  const refund = of('devolucion');
  const sales = sale.total - refund.total;
  const cost = sale.cost - refund.cost;
  const expenses = kinds.filter((k) => EXPENSE_KINDS.has(k.kind)).reduce((sum, k) => sum + k.total, 0);
  const loss = kinds.filter((k) => LOSS_KINDS.has(k.kind)).reduce((sum, k) => sum + k.cost, 0);
  return { sales, cost, expenses, loss, operatingResult: sales - cost - expenses - loss };
}
