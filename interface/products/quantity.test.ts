/*
 * Table-driven cases for turning quantity text into whole thousandths and back. The strict reader
 * has to answer null where rounding would change the amount, and each written form is read back to
 * its starting count.
 */
import { describe, expect, it } from 'vitest';
import { exactThousandths, kiloText, lineThousandths, quantityText } from './quantity';

describe('exactThousandths', () => {
  // The '1.234,5' row takes the point as grouping and the comma as decimal, while '12.34,5' has a
  // group of two digits and is null.
  it.each([
    ['1', 1000],
    ['0.001', 1],
    ['1.005', 1005],
    ['0,5', 500],
    ['1,25', 1250],
    ['1.234,5', 1_234_500],
    ['12.34,5', null],
    ['1e3', null],
    ['2.5', 2500],
    [' 3 ', 3000],
    ['0', 0],
    ['-1', -1000],
    ['0.0005', null],
    ['1.0001', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    [null, null],
    [true, null],
  ])('%j → %j', (text, expected) => {
    expect(exactThousandths(text)).toBe(expected);
  });
});

describe('quantity texts', () => {
  it.each([
    [1000, '1', '1.000'],
    [2500, '2.5', '2.500'],
    [500, '0.5', '0.500'],
    [1005, '1.005', '1.005'],
    [750, '0.75', '0.750'],
    [1, '0.001', '0.001'],
  ])('%i thousandths → %j, kilos %j', (thousandths, short, kilos) => {
    expect(quantityText(thousandths)).toBe(short);
    expect(kiloText(thousandths)).toBe(kilos);
    // The short and the padded text must mean the same count: "2.5" and "2.500" both read back as
    // 2500.
    expect(lineThousandths(short)).toBe(thousandths);
    expect(lineThousandths(kilos)).toBe(thousandths);
  });
});
