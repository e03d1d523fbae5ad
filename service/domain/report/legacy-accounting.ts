// The accounting history migrated from the legacy system for a period: totals by concept,
// currency and means of payment, the same by month, and the accounting records still to
// be verified. Months are whole: a month counts when any of its days is in the period.
import type { AccountingHistory } from '../../../contract/money/accounting-history';
import type { Trx } from '../ledger/db';
import '../../db/product-tables';
import './legacy-tables';
import type { Period } from './period';
import { byText } from './text-order';

/** The span of the migrated history, the period asked when none is given. */
export const LEGACY_SPAN = { from: '2025-05-31', to: '2026-10-26' } as const;

const MAX_PENDING = 200;

export const legacyTexts = {
  note: (from: string, to: string) =>
    `Totales del respaldo de Valery por mes completo, del ${from} al ${to}. Se guardan aparte: no se suman al dinero de las cuentas de hoy.`,
  none: 'Este negocio no tiene contabilidad migrada de Valery en ese periodo.',
};

export async function accountingHistory(trx: Trx, tenant: string, period: Period): Promise<AccountingHistory> {
  const inPeriod = trx
    .selectFrom('legacy_accounting')
    .where('tenant_id', '=', tenant)
    .where('month', '>=', period.from.slice(0, 7))
    .where('month', '<=', period.to.slice(0, 7));
  const totals = await inPeriod
    .select((eb) => ['metric', 'currency', 'method', eb.fn.sum<number>('amount').as('amount')])
    .groupBy(['metric', 'currency', 'method'])
    .execute();
  const months = await inPeriod
    .select((eb) => ['month', 'metric', 'currency', eb.fn.sum<number>('amount').as('amount')])
    .groupBy(['month', 'metric', 'currency'])
    .execute();
  // Sorted here: the two databases may collate text differently.
  totals.sort((a, b) => byText(a.method, b.method) || byText(a.metric, b.metric) || byText(a.currency, b.currency));
  months.sort((a, b) => byText(a.month, b.month) || byText(a.metric, b.metric) || byText(a.currency, b.currency));
  const pending = await trx
    .selectFrom('review_items')
    .select(['title', 'reason'])
    .where('tenant_id', '=', tenant)
    .where('area', '=', 'contabilidad')
    .where('status', '=', 'abierto')
    .orderBy('created_at')
    .orderBy('id')
    .limit(MAX_PENDING)
    .execute();
  return {
    note: totals.length ? legacyTexts.note(period.from, period.to) : legacyTexts.none,
    totals: totals.map((row) => ({
      metric: row.metric,
      currency: row.currency,
      amount: Number(row.amount),
      ...(row.method ? { method: row.method } : {}),
    })),
    months: months.map((row) => ({
      month: row.month,
      metric: row.metric,
      currency: row.currency,
      amount: Number(row.amount),
    })),
    pending,
  };
}
