/*
 * Compares the exact text the shell's formatters return with expected strings, mostly in tables
 * where a row holds the input and the result. The rows run against the runtime's own es-VE locale
 * data, so a change in that data can fail them while the formatters stay the same. `nb` wraps just
 * the part that Intl writes; the space before a trailing USDT or COP is an ordinary one appended
 * by the formatter, so it stays outside.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAccountBalance,
  formatCalendarDate,
  formatMoney,
  formatQuantity,
  legacyMoney,
  operationName,
} from './format';

// The locale data puts a no-break space between the code and the number.
const nb = (text: string) => text.replace(/ /g, '\u00a0');

// The cap on decimals depends on currency and size: 0.004 USD lies between 0 and 0.01 and gets six
// decimals, while 0.004 EUR keeps two and becomes 0,00. For -0.004 EUR the rounded text has no
// digit from 1 to 9, so the sign is dropped.
describe('formatMoney', () => {
  it.each([
    [0, 'USD', nb('USD 0,00')],
    [0.01, 'USD', nb('USD 0,01')],
    [0.004, 'USD', nb('USD 0,004')],
    [0.000123, 'USD', nb('USD 0,000123')],
    [1234.5, 'USD', nb('USD 1.234,50')],
    [1.239, 'USD', nb('USD 1,24')],
    [0.004, 'EUR', nb('EUR 0,00')],
    [1234.5, 'VES', nb('Bs.S 1.234,50')],
    [1.123456, 'USDT', `${nb('USD 1,123456')} USDT`],
    [2, 'USDT', `${nb('USD 2,00')} USDT`],
    // A negative amount is the positive form with its sign.
    [-238.45, 'USD', nb('USD -238,45')],
    [-5, 'VES', nb('Bs.S -5,00')],
    [-1.5, 'USDT', `${nb('USD -1,50')} USDT`],
    [-0.004, 'EUR', nb('EUR 0,00')],
    // Point-form texts as a field read them, formatted exactly.
    ['1500', 'VES', nb('Bs.S 1.500,00')],
    ['1234567.5', 'USD', nb('USD 1.234.567,50')],
    ['90071992547409.91', 'VES', nb('Bs.S 90.071.992.547.409,91')],
    ['0.000001', 'USDT', `${nb('USD 0,000001')} USDT`],
    ['-10.5', 'EUR', nb('EUR -10,50')],
  ] as [number | string, string, string][])('%s %s → %s', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });

  it('defaults to dollars', () => {
    expect(formatMoney(3)).toBe(formatMoney(3, 'USD'));
  });
});

describe('formatQuantity', () => {
  it.each([
    [1500, '1,5'],
    [1000, '1'],
    [1, '0,001'],
    [1234567, '1.234,567'],
    [0, '0'],
  ])('%s → %s', (thousandths, expected) => expect(formatQuantity(thousandths)).toBe(expected));
});

describe('formatAccountBalance', () => {
  it.each([
    [{ balance: 123456, currency: 'USD' }, nb('USD 1.234,56')],
    [{ balance: 2_500_000, currency: 'USDT' }, `${nb('USD 2,50')} USDT`],
    [{ balance: 1, currency: 'USDT' }, `${nb('USD 0,000001')} USDT`],
    [{ balance: 10050, currency: 'VES' }, nb('Bs.S 100,50')],
  ])('%o', (account, expected) => expect(formatAccountBalance(account)).toBe(expected));
});

// `toString` exists on every plain object through its prototype; the own-property check makes it
// fall back to the kind itself instead of returning a function.
describe('operationName', () => {
  it.each([
    ['venta', 'Venta'],
    ['cierre_caja', 'Cierre de caja'],
    ['desposte', 'Preparación de cortes'],
    ['ajuste_raro', 'ajuste_raro'],
    ['toString', 'toString'],
  ])('%s → %s', (kind, label) => expect(operationName(kind)).toBe(label));
});

describe('formatCalendarDate', () => {
  it.each([
    ['2027-01-04', '04/01/2027'],
    ['2026-12-31', '31/12/2026'],
    ['', ''],
    ['pronto', 'pronto'],
    ['2027-1-4', '2027-1-4'],
  ])('%j → %j', (day, shown) => expect(formatCalendarDate(day)).toBe(shown));
});

// Rows with a known code are compared with `formatMoney` itself, so the two cannot drift apart.
// Other codes have no minimum of decimals, so 1234.5 keeps one, and 10.125 rounds up to 10,13.
describe('legacyMoney', () => {
  it.each([
    ['100', 'USD', formatMoney('100', 'USD')],
    ['0.123456', 'USDT', formatMoney('0.123456', 'USDT')],
    ['1234.5', 'COP', '1.234,5 COP'],
    ['10.125', 'BSF', '10,13 BSF'],
  ])('%s %s reads %s', (amount, currency, text) => {
    expect(legacyMoney(amount, currency)).toBe(text);
  });
});
