import { describe, expect, it } from 'vitest';
import { returnableQuantity } from '../../../contract/sales/whole-units';

describe('quantities a return may give back', () => {
  it.each([
    // unit, fractional, sold, returned (thousandths), accepted
    ['unidad', 0, 3_000, 1_000, true],
    ['unidad', 0, 3_000, 500, false],
    ['unidad', 0, 3_000, 2_001, false],
    ['unidad', null, 3_000, 1, false],
    ['unidad', 1, 3_000, 500, true],
    ['unidad', true, 3_000, 1, true],
    ['kg', 0, 1_500, 1, true],
    // Sold in a fraction while the product was fractional: it goes back the same way.
    ['unidad', 0, 2_500, 500, true],
  ] as const)('%s (fractional %s) sold %i, returning %i: %s', (unit, fractional, sold, qty, accepted) => {
    expect(returnableQuantity({ unit, fractional, sold }, qty)).toBe(accepted);
  });
});
