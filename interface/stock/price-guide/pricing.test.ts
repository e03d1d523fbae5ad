/*
 * Checks the price calculation and the dollar rate against worked tables, turning exact fractions
 * into text only to compare them. Accepted inputs pass through `ok`, which unwraps the outcome,
 * while refused ones are compared whole with their text. The two functions are not chained here: a
 * price case gives `rate` already in dollars per unit, so bolívares appear as 1/50, not 50.
 */
import { describe, expect, it } from 'vitest';
import type { Rates } from '../../../contract/sales/rates';
import { type PriceInputs, pricingTexts, pricingUsdRate, suggestedPrice } from './pricing';
import { fromDecimal, type Ratio, ratio, toFixed, toSignificant } from './ratio';

/**
 * `fromDecimal` gives null for text outside point form, such as "1,5". In the rate table a null
 * means no typed rate, so such a literal would test the verified rates instead.
 */
const dec = (text: string): Ratio => fromDecimal(text)!;
/**
 * Six decimals can hide a difference that still moves the price: 1.100000002 prints as 1.100000
 * but costs 1.11.
 */
const fixed = (value: Ratio, decimals = 6) => toFixed(value, decimals);

/**
 * Throwing on a refusal narrows the outcome to its accepted form and shows the refusal text as the
 * failure.
 */
function ok(inputs: PriceInputs) {
  const result = suggestedPrice(inputs);
  if (!result.ok) throw new Error(result.error);
  return result;
}

describe('suggestedPrice', () => {
  // Gain defaults to 30 percent and the fee is taken from the final price. With fee 5: (0.50 +
  // 0.15) / 0.95 = 0.6842…, raised to 0.69; commission is 0.0345 and profit 0.69 × 0.95 − 0.50 =
  // 0.1555.
  it.each([
    // purchase, quantity, extra inputs, unit cost, price, commission, profit
    ['10', '20', {}, '0.500000', '0.65', '0.000000', '0.150000'],
    ['10', '20', { fee: '5' }, '0.500000', '0.69', '0.034500', '0.155500'],
    ['10', '20', { mode: 'amount', gain: '0.25' }, '0.500000', '0.75', '0.000000', '0.250000'],
    ['10', '20', { transport: '2', other: '0.5' }, '0.625000', '0.82', '0.000000', '0.195000'],
    // 1,000 Bs for 4 at 50 Bs per dollar, and at a typed 40.
    ['1000', '4', { currency: 'VES', rate: ratio(1n, 50n) }, '5.000000', '6.50', '0.000000', '1.500000'],
    ['1000', '4', { currency: 'VES', rate: ratio(1n, 40n) }, '6.250000', '8.13', '0.000000', '1.880000'],
    // 10 Bs at 3 Bs per dollar for 1 unit: 3.333… raised, never below the exact value.
    ['10', '1', { currency: 'VES', rate: ratio(1n, 3n), gain: '0' }, '3.333333', '3.34', '0.000000', '0.006667'],
    ['100', '3', { currency: 'EUR', rate: '1.08', gain: '0' }, '36.000000', '36.00', '0.000000', '0.000000'],
    ['50', '2', { currency: 'USDT', rate: '0.998', gain: '10' }, '24.950000', '27.45', '0.000000', '2.500000'],
    // A price already on a cent stays there; one a hair above goes up.
    ['1.1', '1', { gain: '0' }, '1.100000', '1.10', '0.000000', '0.000000'],
    ['1.1000000001', '1', { gain: '0' }, '1.100000', '1.10', '0.000000', '0.000000'],
    ['1.100000002', '1', { gain: '0' }, '1.100000', '1.11', '0.000000', '0.010000'],
    // 2.5 kilos (or no product chosen: kilo rules).
    ['10', '2.5', { unit: 'kg' }, '4.000000', '5.20', '0.000000', '1.200000'],
    // Numbers are read as the decimals they print as.
    [0.1, 1, { gain: 0 }, '0.100000', '0.10', '0.000000', '0.000000'],
    ['10', '1', { gain: '100000' }, '10.000000', '10010.00', '0.000000', '10000.000000'],
  ])('%s for %s with %o: unit cost %s, price %s', (purchase, quantity, extra, unitCost, price, commission, profit) => {
    const result = ok({ purchase, quantity, ...extra });
    expect(fixed(result.unitCost)).toBe(unitCost);
    expect(fixed(result.price, 2)).toBe(price);
    // Rounding removes floating-point noise: 1.10 * 100 is 110.00000000000001 in JavaScript.
    expect(result.priceCents).toBe(Math.round(Number(price) * 100));
    expect(fixed(result.commission)).toBe(commission);
    expect(fixed(result.profit)).toBe(profit);
  });

  it('gives the purchase total in its own currency and the markup', () => {
    // 1,100 Bs at 50 per dollar over 4 units is 5.50 each; 30 percent more is exactly 7.15, so the
    // markup is 30.
    const result = ok({ purchase: '1000', transport: '100', quantity: '4', currency: 'VES', rate: ratio(1n, 50n) });
    expect(fixed(result.totalNative, 2)).toBe('1100.00');
    expect(fixed(result.markup, 4)).toBe(fixed(ratio(100n * (715n - 550n), 550n), 4));
  });

  it.each([
    [{ purchase: '' }, pricingTexts.missing],
    [{ purchase: undefined }, pricingTexts.missing],
    [{ quantity: true }, pricingTexts.missing],
    [{ fee: '' }, pricingTexts.missing],
    [{ purchase: '-1' }, pricingTexts.invalid],
    [{ purchase: 'diez' }, pricingTexts.invalid],
    [{ purchase: '1000000000.01' }, pricingTexts.invalid],
    [{ transport: Number.NaN }, pricingTexts.invalid],
    [{ rate: Number.POSITIVE_INFINITY }, pricingTexts.invalid],
    [{ currency: 'COP' }, pricingTexts.choice],
    [{ mode: 'margen' }, pricingTexts.choice],
    [{ quantity: '0' }, pricingTexts.bounds],
    [{ rate: '0' }, pricingTexts.bounds],
    [{ fee: '100' }, pricingTexts.bounds],
    [{ gain: '100001' }, pricingTexts.bounds],
    [{ quantity: '2.5', unit: 'unidad' }, pricingTexts.wholeUnits],
    [{ purchase: '0' }, pricingTexts.noCost],
    [{ purchase: '1000000000', gain: '100000' }, pricingTexts.tooHigh],
  ] as Array<[Partial<PriceInputs>, string]>)('refuses %j', (fields, error) => {
    // Each row spoils a valid base. The spread copies an explicit undefined too, so `{ purchase:
    // undefined }` really removes the '10'.
    expect(suggestedPrice({ purchase: '10', quantity: '2', ...fields })).toEqual({ ok: false, error });
  });
});

describe('pricingUsdRate', () => {
  // Each quote divided by 50 gives a distinct result: euro 1.08, USDT buying 1.05, selling 1.10.
  // Picking the wrong key therefore shows.
  const rates: Rates = {
    bcv: { value: 50, source: 'BCV', fetchedAt: '2026-12-26T12:00:00Z' },
    euro: { value: 54, source: 'BCV', fetchedAt: '2026-12-26T12:00:00Z' },
    usdtBuy: { value: 52.5, source: 'P2P', fetchedAt: '2026-12-26T12:00:00Z' },
    usdtSell: { value: 55, source: 'P2P', fetchedAt: '2026-12-26T12:00:00Z' },
  };
  // Only VES inverts a typed rate (1/40 = 0.025). Without one, a missing `bcv` gives zero even
  // when the currency's own quote is present.
  it.each([
    ['USD', null, rates, '1'],
    ['USD', dec('40'), {}, '1'],
    ['VES', dec('40'), rates, '0.025'],
    ['EUR', dec('1.08'), rates, '1.08'],
    ['USDT', dec('0.998'), {}, '0.998'],
    ['VES', null, rates, '0.02'],
    ['EUR', null, rates, '1.08'],
    // The buying rate of USDT, not the selling one.
    ['USDT', null, rates, '1.05'],
    ['VES', null, {}, '0'],
    ['EUR', null, { bcv: rates.bcv }, '0'],
    ['USDT', null, { usdtBuy: rates.usdtBuy }, '0'],
  ] as Array<[string, Ratio | null, Rates, string]>)('%s typed %o', (currency, typed, given, expected) => {
    expect(toSignificant(pricingUsdRate(currency, typed, given), 8)).toBe(expected);
  });

  it('keeps a rate that does not end exactly', () => {
    // 1/36.7 is 10/367, and eight significant digits starting at the hundredths need nine
    // decimals.
    expect(toSignificant(pricingUsdRate('VES', dec('36.7'), {}), 8)).toBe('0.027247956');
  });
});
