/*
 * Runs tables of typed text through the decimal reader and the helpers built on it. readDecimal
 * turns text into point form or null, readScaled takes that on to a whole number of small units,
 * and compareDecimal orders two point-form texts. decimalValue reads a named form field and throws
 * the caller's text where the others would give null.
 */
import { describe, expect, it } from 'vitest';
import { compareDecimal, type DecimalRules, moneyRules, readDecimal, readScaled } from './decimal';
import { decimalValue } from './decimal-field';

// The one reader of typed and requested decimals, so the service's cases are here too.
describe('readDecimal', () => {
  // With grouping, a lone point before three digits groups thousands: "1.500" reads "1500" here
  // but stays "1.500" under the quantity rules.
  const money2 = { maxDecimals: 2, grouping: true };
  const quantity = { maxDecimals: 3 };
  const request = { maxDecimals: 2, pointForm: true };
  it.each([
    ['0,5', {}, '0.5'],
    ['0.5', {}, '0.5'],
    [' 12,500 ', {}, '12.500'],
    [',25', {}, '0.25'],
    ['7', {}, '7'],
    ['7,', {}, '7'],
    ['1,2,3', {}, null],
    ['', {}, null],
    [',', {}, null],
    ['-1,5', {}, null],
    ['-1,5', { negative: true }, '-1.5'],
    ['1e3', {}, null],
    ['0,1234', { maxDecimals: 3 }, null],
    ['0,123', { maxDecimals: 3 }, '0.123'],
    ['abc', {}, null],
    // Both marks: the last one is the decimal mark, the others group thousands.
    ['1.234,56', {}, '1234.56'],
    ['1,234.56', {}, '1234.56'],
    ['1.234.567,5', money2, '1234567.5'],
    ['12.34,5', {}, null],
    ['1.234,5,6', {}, null],
    ['1,234.5.6', {}, null],
    // Money of a two-decimal currency: points before groups of three digits group thousands.
    ['1.500', money2, '1500'],
    ['1.234', money2, '1234'],
    ['1.234.567', money2, '1234567'],
    ['1.5', money2, '1.5'],
    ['1.50', money2, '1.50'],
    ['1234.500', money2, null],
    ['.500', money2, null],
    ['1,500', money2, null],
    ['10,005', money2, null],
    ['1.500', moneyRules('VES'), '1500'],
    ['1.500', moneyRules('USDT'), '1.500'],
    ['0,000001', moneyRules('USDT'), '0.000001'],
    // Quantities, as scales print them: a lone point stays decimal.
    ['1.500', quantity, '1.500'],
    ['1.234.567', quantity, null],
    // Requests carry the point form only.
    ['10.5', request, '10.5'],
    ['10.005', request, null],
    ['1,5', request, null],
    ['1.234,56', request, null],
    ['1 000', request, null],
    ['.5', request, null],
  ] as [string, DecimalRules, string | null][])('%j with %j reads %j', (text, rules, expected) => {
    // The texts are compared, not their numeric values, so written zeros count: " 12,500 " must
    // give "12.500", and "12.5" would fail.
    expect(readDecimal(text, rules)).toBe(expected);
  });
});

describe('readScaled', () => {
  // The decimals argument is both the scale and the limit, so "0,0005" at 3 is null, not rounded.
  // "1.234,5" becomes "1234.5", its fraction is padded to "500", and the digits join as 1234500.
  // Seventeen nines times 1000 pass Number.MAX_SAFE_INTEGER, hence null.
  it.each([
    ['0,5', 3, {}, 500],
    ['1.005', 3, {}, 1005],
    ['0,000001', 6, {}, 1],
    ['12', 2, {}, 1200],
    ['-0,25', 3, { negative: true }, -250],
    ['0,0005', 3, {}, null],
    ['-1', 3, {}, null],
    ['99999999999999999', 3, {}, null],
    ['1.234,5', 3, {}, 1_234_500],
  ])('%j in 1/10^%i with %j is %j', (text, decimals, rules, expected) => {
    expect(readScaled(text, decimals, rules)).toBe(expected);
  });
});

describe('compareDecimal', () => {
  // Fractions are padded to equal width before comparing: "10" against "9.999" becomes 10000
  // against 9999, and "007.1" against "7.10" becomes 710 on both sides.
  it.each([
    ['0.5', '0.50', 0],
    ['0.001', '0', 1],
    ['10', '9.999', 1],
    ['-1', '0', -1],
    ['007.1', '7.10', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareDecimal(a, b))).toBe(sign);
  });
});

describe('decimalValue', () => {
  const refusal = 'Revisa el peso.';
  it.each([
    [{ kilos: '0,5' }, { min: '0.001' }, '0.5'],
    [{ kilos: '' }, { optional: true }, ''],
  ])('reads %j', (fields, rules, expected) => {
    expect(decimalValue(fields, 'kilos', refusal, rules)).toBe(expected);
  });
  // In order: below the minimum, empty without optional, above the maximum, and unreadable text.
  it.each([
    [{ kilos: '0' }, { min: '0.001' }],
    [{ kilos: '' }, {}],
    [{ kilos: '5,5' }, { max: '5' }],
    [{ kilos: '0,5x' }, {}],
  ])('refuses %j with the field text', (fields, rules) => {
    expect(() => decimalValue(fields, 'kilos', refusal, rules)).toThrow(refusal);
  });
});
