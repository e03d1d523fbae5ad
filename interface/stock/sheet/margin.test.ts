/*
 * Checks how typed prices become integer micro-dollars and how the margin line subtracts the
 * average cost from them.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shell/format';
import { product } from '../../products/test-products';
import { currentPriceMicros, marginLine, typedMicros, UNREADABLE_PRICE } from './margin';

describe('typedMicros', () => {
  it.each([
    ['1.5', 1_500_000],
    ['0.000001', 1],
    ['.25', 250_000],
    ['3', 3_000_000],
    ['1,5', 1_500_000],
    ['0,000001', 1],
    ['1.234,5', 1_234_500_000],
  ])('%j → %i', (text, micros) => {
    expect(typedMicros(text)).toBe(micros);
  });

  // 1.0000001 has seven decimals, one too many, and 1000000000 is refused because the ceiling
  // itself is excluded.
  it.each(['-1', '1e3', '12.34,5', 'abc', '1.0000001', '1000000000'])('refuses %j', (text) => {
    expect(typedMicros(text)).toBeNull();
  });
});

describe('marginLine', () => {
  // 650 cents would be 6,500,000 micros, so the 6,499,999 expected for an empty field proves that
  // `price_micros` wins. A typed 0.1 gives a negative difference, −4,150,000.
  const cheese = product({ unit: 'kg', price: 650, price_micros: 6_499_999, cost: 4_250_000 });

  it.each([
    ['', 6_499_999 - 4_250_000],
    ['7', 7_000_000 - 4_250_000],
    ['0.1', 100_000 - 4_250_000],
  ])('typed %j gives the difference against the average cost', (typed, micros) => {
    expect(marginLine(cheese, typed)).toBe(
      `Diferencia venta − costo promedio: ${formatMoney(micros / 1_000_000)} por kg`,
    );
  });

  it('asks to check an unreadable price', () => {
    expect(marginLine(cheese, '1e2')).toBe(UNREADABLE_PRICE);
  });

  it('falls back to the cents without a micro price', () => {
    expect(currentPriceMicros(product({ price: 150 }))).toBe(1_500_000);
  });
});
