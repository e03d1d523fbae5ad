// The CSV of a period report: the cell rules, the rows and the file name.
import { describe, expect, it } from 'vitest';
import type { PeriodReport } from '../../../contract/money/report';
import { csvCell, reportCsv, reportFileName } from './report-csv';

// The guard applies to a leading =, +, @ or -, with plain negative numbers exempt. So -12.50 stays
// a number while -12.50x gets the apostrophe. Quotes are doubled after the guard is added, and
// separators or line breaks inside a cell need only the surrounding quotes.
describe('a CSV cell', () => {
  it.each([
    ['plain text', 'Caja dólares', '"Caja dólares"'],
    ['a name starting with "="', '=SUMA(A1)', `"'=SUMA(A1)"`],
    ['a name starting with "+"', '+58 412', `"'+58 412"`],
    ['a name starting with "@"', '@caja', `"'@caja"`],
    ['a name starting with "-" that is no number', '-Caja', `"'-Caja"`],
    ['a minus and digits then text', '-12.50x', `"'-12.50x"`],
    ['a plain negative number', '-12.50', '"-12.50"'],
    ['a plain negative whole number', '-3', '"-3"'],
    ['a negative six-decimal figure', '-0.000001', '"-0.000001"'],
    ['a double quote inside', 'Caja "chica"', '"Caja ""chica"""'],
    ['a guarded name with quotes', '="x"', `"'=""x"""`],
    ['a separator and a line break inside', 'a;b\r\nc', '"a;b\r\nc"'],
    ['an empty text', '', '""'],
  ])('%s', (_case, value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

/**
 * The totals are micro-dollars, while cash is in each account's minor units: 5_300 is 53.00 in
 * USD, but 1_500_000 is 1.500000 in USDT. The operating result is deliberately not the difference
 * of the other totals, which would be 6.100000, so the test shows that the CSV writes the figure
 * it is given, down to the last millionth.
 */
const report: PeriodReport = {
  from: '2026-02-01',
  to: '2026-02-28',
  timezone: 'America/Caracas',
  sales: 12_250_000,
  cost: 2_400_000,
  expenses: 2_250_000,
  loss: 1_500_000,
  operatingResult: -1_250_001,
  cash: [
    { name: 'Caja dólares', currency: 'USD', opening: 5_300, movement: -1_250, closing: 4_050 },
    { name: '=Caja "B"', currency: 'VES', opening: 7, movement: 0, closing: 7 },
    { name: 'Billetera USDT', currency: 'USDT', opening: 1_500_000, movement: -1, closing: 1_499_999 },
  ],
  summary: [{ kind: 'venta', count: 3, total: 13_750_000, cost: 3_000_000 }],
  note: 'Costo histórico; los aportes no son ventas.',
};

describe('the report as CSV', () => {
  it('begins with the byte-order mark, quotes every cell, joins with ";" and CR LF', () => {
    const text = reportCsv(report, 'Bodega "La Esquina"');
    expect(text.startsWith('\uFEFF"ZARVIX - Orvantex LLC"\r\n')).toBe(true);
    // slice(1) removes the byte-order mark already checked above. An empty row becomes an empty
    // string between two line breaks, and the list ending with the note shows that no line break
    // follows the last row.
    expect(text.slice(1).split('\r\n')).toEqual([
      '"ZARVIX - Orvantex LLC"',
      '"Negocio";"Bodega ""La Esquina"""',
      '"Desde";"2026-02-01";"Hasta";"2026-02-28";"Zona";"America/Caracas"',
      '',
      '"Cuenta";"Moneda";"Antes";"Movimiento neto";"Al terminar"',
      '"Caja dólares";"USD";"53.00";"-12.50";"40.50"',
      `"'=Caja ""B""";"VES";"0.07";"0.00";"0.07"`,
      '"Billetera USDT";"USDT";"1.500000";"-0.000001";"1.499999"',
      '',
      '"Concepto";"USD historico"',
      '"Ventas";"12.250000"',
      '"Costo vendido";"2.400000"',
      '"Gastos";"2.250000"',
      '"Merma al costo";"1.500000"',
      '"Resultado operativo";"-1.250001"',
      '',
      '"Costo histórico; los aportes no son ventas."',
    ]);
  });

  it('is named after its period', () => {
    expect(reportFileName(report)).toBe('ZARVIX-cuentas-2026-02-01-2026-02-28.csv');
  });
});
