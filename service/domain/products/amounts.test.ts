/*
 * Pins how typed amounts become scaled integers: first the shared decimal parser, with accepted
 * and refused texts, then the price, cost and quantity readers built on it. Expected values are
 * exact integers, so a drift of one micro-dollar fails.
 */
import { describe, expect, it } from 'vitest';
import { microsToCents, readCost, readPrice, readQuantity, scaledDecimal } from './amounts';

describe('scaledDecimal', () => {
  it.each([
    ['1.5', 6, 1_500_000],
    ['1', 2, 100],
    ['0.000001', 6, 1],
    ['.5', 2, 50],
    ['12.', 2, 1200],
    [' 3.25 ', 2, 325],
    ['0', 3, 0],
    ['999999999.999999', 6, 999_999_999_999_999],
  ])('%j with %i decimals → %i', (text, decimals, value) => {
    expect(scaledDecimal(text, decimals)).toEqual({ ok: true, value });
  });

  // With 6 decimals allowed, '1.0000001' has one too many, and '1234567890' exceeds the nine whole
  // digits.
  it.each([
    '',
    ' ',
    '-1',
    '+1',
    '1,5',
    '1.2.3',
    '1e3',
    'abc',
    '1.0000001',
    '1 000',
    '1234567890',
    '.',
    'Infinity',
    '0x10',
  ])('refuses %j', (text) => {
    expect(scaledDecimal(text, 6).ok).toBe(false);
  });
});

describe('product amounts', () => {
  // Cents derive from micros: 0.005 gives (5000 + 5000) / 10000 = 1, while 0.004999 gives 0.9999,
  // floored to 0.
  it.each([
    ['1.5', 150, 1_500_000],
    ['1', 100, 1_000_000],
    ['0.005', 1, 5_000],
    ['0.004999', 0, 4_999],
    ['2.345678', 235, 2_345_678],
  ])('price %j → %i cents, %i micros', (text, cents, micros) => {
    expect(readPrice(text)).toEqual({ ok: true, cents, micros });
  });

  it('rounds micros half up to cents', () => {
    expect([4_999, 5_000, 15_000, 1_234_567].map(microsToCents)).toEqual([0, 1, 2, 123]);
  });

  // Excess decimals are refused, not rounded: '0.0005' has four.
  it('reads costs to six decimals and quantities to three', () => {
    expect(readCost('0.123456')).toEqual({ ok: true, value: 123_456 });
    expect(readCost('0.1234567').ok).toBe(false);
    expect(readQuantity('2.5')).toEqual({ ok: true, value: 2_500 });
    expect(readQuantity('0.0005').ok).toBe(false);
  });
});
