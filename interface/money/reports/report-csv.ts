// The period report as a spreadsheet-ready CSV: UTF-8 with a byte-order mark, cells
// between double quotes joined by ";", rows by CR LF. A cell that a spreadsheet would
// read as a formula gets an apostrophe in front; a plain negative number stays a number.
import type { PeriodReport } from '../../../contract/money/report';
import { accountDigits, scaledText } from './amounts';

const BOM = '\uFEFF';
const PLAIN_NEGATIVE = /^-\d+(\.\d+)?$/;
const FORMULA_START = /^[=+@-]/;

/** One cell: formula-guarded, inner quotes doubled, between quotes. */
export function csvCell(value: string): string {
  const guarded = FORMULA_START.test(value) && !PLAIN_NEGATIVE.test(value) ? `'${value}` : value;
  return `"${guarded.replace(/"/g, '""')}"`;
}

export function csvText(rows: string[][]): string {
  return BOM + rows.map((row) => row.map(csvCell).join(';')).join('\r\n');
}

export function reportRows(report: PeriodReport, store: string): string[][] {
  const micro = (value: number) => scaledText(value, 6);
  return [
    ['ZARVIX - Orvantex LLC'],
    ['Negocio', store],
    ['Desde', report.from, 'Hasta', report.to, 'Zona', report.timezone],
    [],
    ['Cuenta', 'Moneda', 'Antes', 'Movimiento neto', 'Al terminar'],
    ...report.cash.map((a) => {
      const digits = accountDigits(a.currency);
      return [
        a.name,
        a.currency,
        scaledText(a.opening, digits),
        scaledText(a.movement, digits),
        scaledText(a.closing, digits),
      ];
    }),
    [],
    ['Concepto', 'USD historico'],
    ['Ventas', micro(report.sales)],
    ['Costo vendido', micro(report.cost)],
    ['Gastos', micro(report.expenses)],
    ['Merma al costo', micro(report.loss)],
    ['Resultado operativo', micro(report.operatingResult)],
    [],
    [report.note],
  ];
}

export function reportCsv(report: PeriodReport, store: string): string {
  return csvText(reportRows(report, store));
}

export function reportFileName(report: Pick<PeriodReport, 'from' | 'to'>): string {
  return `ZARVIX-cuentas-${report.from}-${report.to}.csv`;
}
