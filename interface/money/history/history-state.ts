// Paging state of "Lo que pasó", in memory while the page lives.
import type { HistoryOperation } from '../../../contract/money/history';

export type { HistoryOperation };

export const history = {
  /** The cursor of each page reached so far; the first page's is null. */
  historyCursors: [null] as (string | null)[],
  /** The page shown, 0-based. */
  historyIndex: 0,
  /** The cursor of the page after the one shown; null at the end. */
  historyNext: null as string | null,
  historyRows: [] as HistoryOperation[],
  /** Counts the reads, so an answer overtaken by a newer read is dropped. */
  historySerial: 0,
};

/** Back to the first page with no cursor. */
export function firstPage(): void {
  history.historyCursors = [null];
  history.historyIndex = 0;
  history.historyNext = null;
}

/** The kinds of the "Tipo" filter, in order. */
export const FILTER_KINDS = [
  'venta',
  'compra',
  'gasto',
  'aporte',
  'pago_proveedor',
  'merma',
  'devolucion',
  'abono_fiado',
  'pedido',
  'desposte',
];

/** The payload's customer (a credit sale's customer when none was typed), else supplier, else reason, else empty. */
export function detailOf(op: HistoryOperation): string {
  const payload = op.payload ?? {};
  const credit = payload.creditCustomer as { name?: unknown } | null | undefined;
  const candidates = [
    payload.customer,
    typeof credit?.name === 'string' ? credit.name : '',
    payload.supplier,
    payload.reason,
  ];
  return (candidates.find((value) => typeof value === 'string' && value) as string | undefined) ?? '';
}
