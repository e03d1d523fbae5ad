import { describe, expect, it } from 'vitest';
import { compareDecimal, readDecimal, readScaled } from './decimal';
import { decimalValue } from './decimal-field';

describe('readDecimal', () => {
  it.each([
    ['0,5', {}, '0.5'],
    ['0.5', {}, '0.5'],
    [' 12,500 ', {}, '12.500'],
    [',25', {}, '0.25'],
    ['7', {}, '7'],
    ['7,', {}, '7'],
    ['1.234,5', {}, null],
    ['1,2,3', {}, null],
    ['', {}, null],
    [',', {}, null],
    ['-1,5', {}, null],
    ['-1,5', { negative: true }, '-1.5'],
    ['1e3', {}, null],
    ['0,1234', { maxDecimals: 3 }, null],
    ['0,123', { maxDecimals: 3 }, '0.123'],
    ['abc', {}, null],
  ])('%j with %j reads %j', (text, rules, expected) => {
    expect(readDecimal(text, rules)).toBe(expected);
  });
});

describe('readScaled', () => {
  it.each([
    ['0,5', 3, {}, 500],
    ['1.005', 3, {}, 1005],
    ['0,000001', 6, {}, 1],
    ['12', 2, {}, 1200],
    ['-0,25', 3, { negative: true }, -250],
    ['0,0005', 3, {}, null],
    ['-1', 3, {}, null],
    ['99999999999999999', 3, {}, null],
    ['1.234,5', 3, {}, null],
  ])('%j in 1/10^%i with %j is %j', (text, decimals, rules, expected) => {
    expect(readScaled(text, decimals, rules)).toBe(expected);
  });
});

describe('compareDecimal', () => {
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
  it.each([
    [{ kilos: '0' }, { min: '0.001' }],
    [{ kilos: '' }, {}],
    [{ kilos: '5,5' }, { max: '5' }],
    [{ kilos: '0,5x' }, {}],
  ])('refuses %j with the field text', (fields, rules) => {
    expect(() => decimalValue(fields, 'kilos', refusal, rules)).toThrow(refusal);
  });
});
