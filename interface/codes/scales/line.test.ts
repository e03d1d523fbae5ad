/*
 * Pins down which printed scale lines become a weight and which are dropped. Tables of lines go
 * through parseScaleLine: accepted ones are compared with the whole result, refused ones must give
 * null, and a last case covers the looser repeat profile. The parser keeps no state between calls,
 * so row order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseScaleLine } from './line';

const gross = (grams: number, deviceStable = true) => ({ grams, deviceStable, netWeight: false });

describe('parseScaleLine', () => {
  it.each([
    ['ST,GS,+001.250kg', gross(1250)],
    ['st nt 0,5 KG', { grams: 500, deviceStable: true, netWeight: true }],
    ['ST,GS,1250 g', gross(1250)],
    ['  ST , NT , 2.5kg  ', { grams: 2500, deviceStable: true, netWeight: true }],
    ['ST 1kg', gross(1000)],
    ['ST,GS,1000kg', gross(1_000_000)],
    ['ST,GS,1g', gross(1)],
    ['ST,GS,999999g', gross(999_999)],
    [`ST${' '.repeat(91)},GS,1kg`, gross(1000)], // 100 characters
  ])('accepts %j', (line, expected) => {
    // With no profile passed the default, stable, applies. "0,5 KG" reads as 0.5, times 1000 gives
    // 500 g.
    expect(parseScaleLine(line)).toEqual(expected);
  });

  it.each([
    ['1.250kg', 'no status under the stable profile'],
    ['US,GS,1.250kg', 'unstable'],
    ['ST,GS,+ 1.250kg', 'space after the sign'],
    ['ST,GS,0.0004kg', 'below 1 g'],
    ['ST,GS,0kg', 'zero'],
    ['ST,GS,-1.000kg', 'negative'],
    ['ST,GS,1000.001kg', 'above 1,000,000 g'],
    ['ST,GS,1.25lb', 'another unit'],
    ['ST,GS,1.2345g', 'fraction of a gram'],
    ['ST,GS,1.0005kg', '1000.5 g'],
    ['ST,GS,1.250', 'no unit'],
    ['1250', 'bare number'],
    ['ST', 'status alone'],
    ['$1.25', 'a price'],
    ['GS,1.250kg', 'mode without a status'],
    ['ST,,1.250kg', 'two separators'],
    ['ST,GS,1234567g', 'seven digits'],
    ['ST,GS,1.23456kg', 'five decimals'],
    ['ST,GS,1.250kgx', 'text after the unit'],
    ['', 'empty'],
    [`ST${' '.repeat(92)},GS,1kg`, 'longer than 100 characters'],
  ])('refuses %j (%s)', (line) => {
    // Some rows match the pattern and fail only on value: 1.0005kg is 1000.5 g, half a gram from a
    // whole number, where the tolerance is 1e-6.
    expect(parseScaleLine(line, 'stable')).toBeNull();
  });

  it('under the repeat profile takes a line without a status as unstable, but never "US"', () => {
    expect(parseScaleLine('1.250kg', 'repeat')).toEqual(gross(1250, false));
    expect(parseScaleLine('ST,GS,1.250kg', 'repeat')).toEqual(gross(1250, true));
    expect(parseScaleLine('US,GS,1.250kg', 'repeat')).toBeNull();
  });
});
