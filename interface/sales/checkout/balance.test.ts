// The conversion factor, the balance record and the change figure: the edge cases of
// missing rates, the half-cent tolerance, and exact decimals where floating point slips.
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shell/format';
import {
  CHECK_AMOUNTS,
  CHECK_CHANGE,
  CHOOSE_CHANGE_ACCOUNT,
  RATE_MISSING_FOR_CURRENCY,
  RATE_MISSING_RECEIVED,
  changeFigure,
  checkoutBalance,
  type BalanceInput,
  type CheckoutBalance,
} from './balance';
import { fromNumber, ratio, toFixedText } from './exact';
import { factor } from './factor';
import type { RateTable } from '../rules/rates';

/**
 * At these rates a bolívar is 1/36.5 = 2/73 of a dollar, a euro 40.15/36.5 = 1.10 dollars and a
 * USDT 38/36.5 dollars. Tests that pass their own `rates` replace this table whole; nothing is
 * merged.
 */
const RATES = { bcv: { value: 36.5 }, euro: { value: 40.15 }, usdtSell: { value: 38 } };

describe('factor', () => {
  // The dollar counts 1 even with no rates at all. A `bcv` of 0 is treated like a missing one, and
  // EUR with just `bcv`, or USDT with just `usdtSell`, gives null because the factor is a quotient
  // of two rates. COP is expected to get the USDT factor.
  it.each([
    { currency: 'USD', rates: {}, factor: ratio(1) },
    { currency: 'VES', rates: RATES, factor: ratio(2, 73) },
    { currency: 'VES', rates: {}, factor: null },
    { currency: 'VES', rates: { bcv: { value: 0 } }, factor: null },
    { currency: 'EUR', rates: RATES, factor: ratio(4015, 3650) },
    { currency: 'EUR', rates: { bcv: { value: 36.5 } }, factor: null },
    { currency: 'USDT', rates: RATES, factor: ratio(380, 365) },
    { currency: 'COP', rates: RATES, factor: ratio(380, 365) },
    { currency: 'USDT', rates: { usdtSell: { value: 38 } }, factor: null },
  ])('$currency at $rates → $factor', ({ currency, rates, factor: expected }) => {
    expect(factor(currency, rates as RateTable)).toEqual(expected);
  });

  // The expected fraction is the written 3652/100, not the binary double nearest to 36.52. The
  // second value matters because JavaScript prints numbers that small in exponent form, as 1e-7.
  it('reads a rate as the decimal it was written as', () => {
    expect(fromNumber(36.52)).toEqual(ratio(3652, 100));
    expect(fromNumber(1e-7)).toEqual(ratio(1, 10_000_000));
  });
});

describe('exact rounding', () => {
  // Halves go away from zero on both sides, so -0.005 gives -0.01. `(2.675).toFixed(2)` gives
  // 2.67, since that double lies just under the half; the exact fraction has to give 2.68.
  it.each([
    ['0.005', 2, '0.01'],
    ['-0.005', 2, '-0.01'],
    ['2.675', 2, '2.68'],
    ['1.0000005', 6, '1.000001'],
    ['0.0049', 2, '0.00'],
  ])('%s to %i decimals is %s', (text, decimals, expected) => {
    // The value is built from the digits, never through a float: "2.675" becomes 2675/10^3, and
    // "-0.005" becomes 5 × -1 over 10^3. Each text needs a decimal point, or `fraction` is
    // undefined.
    const [whole, fraction] = text.replace('-', '').split('.');
    const value = ratio(BigInt(whole + fraction) * (text.startsWith('-') ? -1n : 1n), 10n ** BigInt(fraction.length));
    expect(toFixedText(value, decimals)).toBe(expected);
  });
});

const usd = { name: 'Caja dólares', currency: 'USD' };
const ves = { name: 'Caja bolívares', currency: 'VES' };

/**
 * Defaults describe a 10 dollar sale with nothing paid and no change. The overrides are spread
 * last, so an explicit `out: null` replaces the dollar account instead of falling back to it.
 */
function balance(input: Partial<BalanceInput>): CheckoutBalance | { error: string } {
  return checkoutBalance({
    rows: [],
    totalCents: 1000,
    out: usd,
    change: '0',
    credit: false,
    rates: RATES,
    scope: 't:u',
    ...input,
  });
}

describe('checkoutBalance', () => {
  it.each([
    { paid: '10', currency: 'USD', total: 1000, pending: false },
    // Bolívars at 40: 9.996, 9.995 and 9.99475 dollars.
    { paid: '399,84', currency: 'VES', total: 1000, pending: false },
    { paid: '399,80', currency: 'VES', total: 1000, pending: false },
    { paid: '399,79', currency: 'VES', total: 1000, pending: true },
    { paid: '10.00', currency: 'USD', total: 1001, pending: true },
    { paid: '', currency: 'USD', total: 1, pending: true },
  ])('paid $paid $currency for $total cents: pending $pending', ({ paid, currency, total, pending }) => {
    // At 40 the half-cent tolerance is exactly 0.20 Bs, so 399,80 sits right on the limit. The
    // comparison is strict: a difference of -0.005 is still paid, while 399,79 leaves -0.00525 and
    // is pending.
    const rates = { bcv: { value: 40 } };
    const result = balance({ rows: [{ currency, amount: paid }], totalCents: total, rates }) as CheckoutBalance;
    expect(result.pending).toBe(pending);
  });

  // 365 × 2/73 is exactly 10, plus 4.56 gives 14.56 with no rounding. The third row has no
  // account, so it is skipped before its amount is read; otherwise "xx" would end in
  // CHECK_AMOUNTS.
  it('adds every row at its currency exactly: 365 Bs at 36.5 and 4.56 dollars make 14.56', () => {
    const result = balance({
      rows: [
        { currency: 'VES', amount: '365' },
        { currency: 'USD', amount: '4,56' },
        { currency: null, amount: 'xx' },
      ],
      totalCents: 1456,
    }) as CheckoutBalance;
    expect(result.paid).toEqual(ratio(1456, 100));
    expect(result.difference).toEqual(ratio(0));
    expect(result.pending).toBe(false);
  });

  // Rows are checked first, then the change account, then the change text. The last three cases
  // keep the default empty rows, which is why bolívars without a rate are reported there as a
  // change account problem and not as RATE_MISSING_RECEIVED.
  it.each([
    {
      name: 'bolívars without a dollar rate',
      input: { rows: [{ currency: 'VES', amount: '10' }], rates: {} },
      error: RATE_MISSING_RECEIVED,
    },
    { name: 'a negative amount', input: { rows: [{ currency: 'USD', amount: '-1' }] }, error: CHECK_AMOUNTS },
    { name: 'an unreadable amount', input: { rows: [{ currency: 'USD', amount: '1.2.3' }] }, error: CHECK_AMOUNTS },
    { name: 'no change account', input: { out: null }, error: CHOOSE_CHANGE_ACCOUNT },
    { name: 'a change account without its rate', input: { out: ves, rates: {} }, error: CHOOSE_CHANGE_ACCOUNT },
    { name: 'an unreadable change', input: { change: 'diez' }, error: CHECK_CHANGE },
  ])('$name: $error', ({ input, error }) => {
    // The whole result must equal the error object, so no partial figures may come along with it.
    expect(balance(input as Partial<BalanceInput>)).toEqual({ error });
  });

  // The typed 365 is already in bolívars and must not be converted again: 20 dollars for a 10
  // dollar sale leave 10, which is 365 Bs at 36.5.
  it('the change text is in the change account currency', () => {
    const result = balance({ rows: [{ currency: 'USD', amount: '20' }], out: ves, change: '365' }) as CheckoutBalance;
    expect(result.amountText).toBe(formatMoney(365, 'VES'));
    expect(result.credit).toBe(false);
  });
});

describe('changeFigure', () => {
  // The difference in dollars is divided by the change account's factor. For USDT, 11 − 10 = 1
  // dollar, and 1 ÷ (38/36.5) = 0.96052631…, cut to 0.960526. When money is missing the line shows
  // the shortfall as a positive figure, while the field stays at 0,00.
  it.each([
    {
      name: 'change in bolívars',
      rows: [{ currency: 'USD', amount: '20' }],
      out: ves,
      line: `Vuelto sugerido: ${formatMoney(365, 'VES')}`,
      field: '365,00',
    },
    {
      name: 'money missing',
      rows: [{ currency: 'USD', amount: '4' }],
      out: usd,
      line: `Falta por pagar: ${formatMoney(6)}`,
      field: '0,00',
    },
    {
      name: 'exact',
      rows: [{ currency: 'VES', amount: '365' }],
      out: usd,
      line: `Vuelto sugerido: ${formatMoney(0)}`,
      field: '0,00',
    },
    {
      name: 'change in USDT keeps six decimals',
      rows: [{ currency: 'USD', amount: '11' }],
      out: { name: 'Binance', currency: 'USDT' },
      line: `Vuelto sugerido: ${formatMoney(0.960526, 'USDT')}`,
      field: '0,960526',
    },
  ])('$name', ({ rows, out, line, field }) => {
    expect(changeFigure(rows, 1000, out, RATES)).toMatchObject({ state: 'ready', line, field });
  });

  it.each([
    { name: 'no change account', rows: [], out: null, rates: RATES, state: 'no-account' },
    {
      name: 'a row currency without a rate',
      rows: [{ currency: 'EUR', amount: '1' }],
      out: usd,
      rates: { bcv: { value: 36.5 } },
      state: 'missing-rate',
    },
    {
      name: 'a change account without a rate',
      rows: [{ currency: 'USD', amount: '1' }],
      out: ves,
      rates: {},
      state: 'no-change-rate',
    },
  ])('$name: $state', ({ rows, out, rates, state }) => {
    // The dollar row needs no rate, so with an empty table the rows pass and only the bolívar
    // change account fails.
    const figure = changeFigure(rows, 1000, out, rates as RateTable);
    expect(figure.state).toBe(state);
    if (state === 'missing-rate') expect(figure).toMatchObject({ line: RATE_MISSING_FOR_CURRENCY });
  });

  // Here `changeFigure` differs from `checkoutBalance`, which answers the same row with
  // CHECK_AMOUNTS: the figure goes on with 0 received, so the full 10 dollars are missing.
  it('an unreadable amount counts 0 for the figure', () => {
    expect(changeFigure([{ currency: 'USD', amount: 'abc' }], 1000, usd, RATES)).toMatchObject({
      line: `Falta por pagar: ${formatMoney(10)}`,
    });
  });
});
