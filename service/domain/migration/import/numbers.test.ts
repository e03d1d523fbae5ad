/*
 * Runs pointForm over a table of typed cells and compares the exact text it gives, null standing
 * for a cell it refuses.
 */
import { describe, expect, it } from 'vitest';
import { pointForm } from './numbers';

describe('numbers typed in spreadsheets', () => {
  // Cell, commaDecimals, expected text. The two "1.500" rows differ just in the flag, which turns
  // 1.500 into 1500.
  const cases: [string, boolean, string | null][] = [
    ['1,25', false, '1.25'],
    ['1.25', false, '1.25'],
    ['1.234,56', false, '1234.56'],
    ['1,234.56', false, '1234.56'],
    ['1.500', true, '1500'],
    ['1.500', false, '1.500'],
    ['1.234.567', false, '1234567'],
    ['-3', false, '-3'],
    [' 12 ', false, '12'],
    ['', false, ''],
    [',5', false, '0.5'],
    ['1,2,3', false, null],
    ['1.23.4', false, null],
    ['12a', false, null],
    ['1.2345,6', false, null],
    ['.', false, null],
  ];
  it.each(cases)('"%s" (decimal comma file: %s) reads as %s', (cell, comma, expected) => {
    expect(pointForm(cell, comma)).toBe(expected);
  });
});
