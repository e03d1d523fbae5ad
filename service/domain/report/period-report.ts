// The report of a period: its results, each account's money and the operations by kind.
import type { PeriodReport } from '../../../contract/money/report';
import type { Trx } from '../ledger/db';
import { type Period, PERIOD_TIMEZONE } from './period';
import { periodCash } from './period-cash';
import { operationsByKind, periodResults } from './period-results';

/**
 * The claim about supplier payments rests on EXPENSE_KINDS holding just `gasto` and `pago_nomina`;
 * a kind added there may need this wording changed too.
 */
export const PERIOD_NOTE =
  'Ventas netas de devoluciones y costo histórico de lo vendido, en dólares al valor registrado en cada operación. Los aportes y los pagos a proveedores mueven dinero pero no son ventas ni gastos.';

export async function periodReport(trx: Trx, tenant: string, period: Period): Promise<PeriodReport> {
  // Read once and used twice: periodResults derives sales, cost, expenses and loss from these same
  // rows, so the results agree with the `summary` returned beside them.
  const summary = await operationsByKind(trx, tenant, period);
  return {
    from: period.from,
    to: period.to,
    timezone: PERIOD_TIMEZONE,
    ...periodResults(summary),
    cash: await periodCash(trx, tenant, period),
    summary,
    note: PERIOD_NOTE,
  };
}
