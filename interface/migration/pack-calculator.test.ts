/*
 * Checks the pack arithmetic through the same steps the form uses: typed texts go into
 * packCalculation, and its result goes to packLine for the sentence and to sixDecimals for the
 * cost field. One table holds entries that must give exact texts, the other entries that must be
 * refused with the shared incomplete message. No DOM is involved.
 */
import { describe, expect, it } from 'vitest';
import { PACK_INCOMPLETE, type PackTyped, packCalculation, packLine, sixDecimals } from './pack-calculator';

/**
 * Units per pack and purchase cost start empty because both are required, so a case that leaves
 * one out is refused. Packs, loose units and shipping start at zero, which is accepted.
 */
const typed = (fields: Partial<PackTyped>): PackTyped => ({
  packs: '0',
  packUnits: '',
  loose: '0',
  purchase: '',
  shipping: '0',
  ...fields,
});

describe('pack calculator', () => {
  // In the first row 3 × 12 + 4 = 40 units and 80 + 4 = 84 dollars, so 2.1 each. One dollar over 3
  // units is (2,000,000 + 3) / 6 in integer division, 333333 micro-dollars.
  it.each<[string, Partial<PackTyped>, string, string]>([
    [
      '3 packs of 12, 4 loose, 80 + 4 dollars',
      { packs: '3', packUnits: '12', loose: '4', purchase: '80', shipping: '4' },
      '3 bulto(s) × 12 + 4 unidades sueltas = 40 unidades. Costo de cada unidad: 2,1 USD.',
      '2,100000',
    ],
    [
      'costs typed with a comma, transport left empty',
      { packs: '2', packUnits: '6', purchase: '10,50', shipping: '' },
      '2 bulto(s) × 6 + 0 unidades sueltas = 12 unidades. Costo de cada unidad: 0,875 USD.',
      '0,875000',
    ],
    [
      'a unit cost rounded half up to the micro-dollar',
      { packs: '1', packUnits: '3', purchase: '1' },
      '1 bulto(s) × 3 + 0 unidades sueltas = 3 unidades. Costo de cada unidad: 0,333333 USD.',
      '0,333333',
    ],
    [
      'thousands grouped with points',
      { packs: '10', packUnits: '100', purchase: '1.500' },
      '10 bulto(s) × 100 + 0 unidades sueltas = 1000 unidades. Costo de cada unidad: 1,5 USD.',
      '1,500000',
    ],
    [
      'only loose units, nothing paid',
      { packs: '', packUnits: '2', loose: '5', purchase: '0' },
      '0 bulto(s) × 2 + 5 unidades sueltas = 5 unidades. Costo de cada unidad: 0 USD.',
      '0,000000',
    ],
  ])('%s', (_, fields, line, cost) => {
    const result = packCalculation(typed(fields));
    expect(packLine(result)).toBe(line);
    // Testing `ok` narrows the union so that `unitMicros` can be read; a refusal would yield
    // `false` here, which cannot equal the expected text.
    expect(result.ok && sixDecimals(result.unitMicros)).toBe(cost);
  });

  // The last row multiplies to 2,000,000,000 units, over the limit of 1,000,000,000; the limit
  // applies to the total and not to the packs typed.
  it.each<[string, Partial<PackTyped>]>([
    ['one unit per pack', { packs: '3', packUnits: '1', purchase: '80' }],
    ['units per pack missing', { packs: '3', purchase: '80' }],
    ['a fraction of a pack', { packs: '1,5', packUnits: '12', purchase: '80' }],
    ['fractional loose units', { packs: '1', packUnits: '12', loose: '0.5', purchase: '80' }],
    ['negative packs', { packs: '-1', packUnits: '12', purchase: '80' }],
    ['no units at all', { packs: '0', packUnits: '12', loose: '0', purchase: '80' }],
    ['purchase cost not filled', { packs: '3', packUnits: '12' }],
    ['a negative transport', { packs: '3', packUnits: '12', purchase: '80', shipping: '-4' }],
    ['an unreadable cost', { packs: '3', packUnits: '12', purchase: '8o' }],
    ['more than a thousand million units', { packs: '1000000000', packUnits: '2', purchase: '1' }],
  ])('refuses %s', (_, fields) => {
    const result = packCalculation(typed(fields));
    expect(result.ok).toBe(false);
    expect(packLine(result)).toBe(PACK_INCOMPLETE);
  });
});
