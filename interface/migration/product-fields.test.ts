/*
 * Checks both directions of the product correction form. Stored integers and the saved count
 * become comma texts through productFill; typed texts become point-form amounts through
 * productAmounts, or are refused with a message tied to one field. packFields is checked apart,
 * for which calculator entries are kept.
 */
import { describe, expect, it } from 'vitest';
import { refusedField } from '../shell/decimal-field';
import { COST_REFUSED, PRICE_REFUSED, packFields, productAmounts, productFill, QTY_REFUSED } from './product-fields';

/**
 * Price is an integer of two implied decimals and cost one of six, so this cost shows as 2,35. The
 * zero price means none is stored and shows as an empty field.
 */
const product = { name: 'Mantequilla Mavesa 500 g', unit: 'unidad', price: 0, cost: 2_350_000 };

describe('the half-filled product', () => {
  // A row overrides part of the base product and gives the resolution text the count is read from.
  // Text that is not JSON, or a count such as -2 that fails the digit pattern, leaves the quantity
  // empty instead of throwing.
  it.each<[string, Partial<typeof product>, string, Partial<ReturnType<typeof productFill>>]>([
    ['no price yet and no count saved', {}, '{}', { price: '', cost: '2,35', qty: '' }],
    ['a price in cents and a count saved', { price: 160 }, '{"draft":{"qty":"18"}}', { price: '1,6', qty: '18' }],
    ['a weighed count', { unit: 'kg', cost: 4_900_000 }, '{"draft":{"qty":"3.250"}}', { unit: 'kg', qty: '3,25' }],
    ['no cost stored', { cost: 0 }, '{"draft":{}}', { cost: '' }],
    ['a cost to the micro-dollar', { cost: 1 }, '', { cost: '0,000001' }],
    ['an unreadable resolution', {}, 'not json', { qty: '' }],
    ['a saved count that is not a number', {}, '{"draft":{"qty":"-2"}}', { qty: '' }],
    ['an unknown unit is shown as by unit', { unit: 'caja' }, '{}', { unit: 'unidad' }],
  ])('%s', (_, fields, resolution, expected) => {
    expect(productFill({ ...product, ...fields }, resolution)).toMatchObject({ name: product.name, ...expected });
  });
});

describe('reading the product fields', () => {
  it('sends the point form of decimals typed with a comma', () => {
    // In the price the point groups thousands and the comma marks the decimals, so 1.234,5 is sent
    // as 1234.5.
    expect(productAmounts({ qty: '3,25', price: '1.234,5', cost: '0,95' }, true)).toEqual({
      qty: '3.25',
      price: '1234.5',
      cost: '0.95',
    });
  });

  it('leaves empty fields empty when saving what was filled, and refuses them when confirming', () => {
    expect(productAmounts({ qty: '', price: '', cost: '' }, false)).toEqual({ qty: '', price: '', cost: '' });
    expect(() => productAmounts({ qty: '', price: '1', cost: '1' }, true)).toThrow(QTY_REFUSED);
  });

  // These run with `required` false: being optional excuses an empty field, but a filled one must
  // still respect its decimals and minimum.
  it.each<[string, Record<string, string>, string, string]>([
    ['four decimals of quantity', { qty: '1,2345' }, 'qty', QTY_REFUSED],
    ['a zero price', { price: '0' }, 'price', PRICE_REFUSED],
    ['seven decimals of price', { price: '1,0000001' }, 'price', PRICE_REFUSED],
    ['a negative cost', { cost: '-1' }, 'cost', COST_REFUSED],
  ])('refuses %s in its field', (_, typed, field, text) => {
    // The error is caught by hand so that the field it points to and its message are compared
    // together. If nothing were thrown, reading `message` from undefined would fail the test.
    let error: unknown;
    try {
      productAmounts({ qty: '1', price: '1', cost: '1', ...typed }, false);
    } catch (caught) {
      error = caught;
    }
    expect([refusedField(error), (error as Error).message]).toEqual([field, text]);
  });

  it('keeps only the filled calculator fields', () => {
    // The blank loose units are dropped after trimming, and `name` is dropped because it lacks the
    // `migration-` prefix.
    expect(
      packFields({ 'migration-packs': '3', 'migration-loose': ' ', name: 'x', 'migration-purchase': '80,5' }),
    ).toEqual({ 'migration-packs': '3', 'migration-purchase': '80,5' });
  });
});
