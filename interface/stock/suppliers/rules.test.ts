/*
 * Checks the pure buying rules without a screen or a service: which quotes and suppliers a typed
 * zone leaves, which products an order offers, and how thousandths become field text. The clock is
 * passed to validQuotes as an argument, so no timer is faked and each case fixes its own instant
 * in UTC.
 */
import { describe, expect, it } from 'vitest';
import type { SupplierQuote } from '../../../contract/money/suppliers';
import { product } from '../../products/test-products';
import { orderCandidates, quantityInput, suppliersInZone, validQuotes } from './rules';

/**
 * The defaults cover what the filters ignore; only the validity date and the zone decide whether a
 * quote is shown.
 */
const quote = (valid_until: string, zone = 'Caracas · Catia'): SupplierQuote => ({
  id: valid_until,
  product: 'p',
  product_name: 'Harina',
  supplier: 's',
  supplier_name: 'Los Andes',
  zone,
  amount: 100,
  currency: 'USD',
  qty: 1000,
  unit: 'unidad',
  unit_usd: 1_000_000,
  valid_until,
  source: 'Lista',
  at: 0,
});

describe('quotes shown', () => {
  it.each<[string, number, string[]]>([
    ['in the afternoon', Date.UTC(2026, 2, 10, 15), ['2026-03-10', '2026-03-11']],
    // 02:00 UTC is still the 10th in Caracas: a price valid until the 10th is shown.
    ['between midnight and 04:00 UTC', Date.UTC(2026, 2, 11, 2), ['2026-03-10', '2026-03-11']],
    ['after 04:00 UTC', Date.UTC(2026, 2, 11, 5), ['2026-03-11']],
  ])('hides those valid until a day before the cash day, %s', (_, now, shown) => {
    // With a cash day of 2026-03-10, the quote of the 9th goes and that of the 10th stays, since
    // the last valid day is included.
    const quotes = ['2026-03-09', '2026-03-10', '2026-03-11'].map((day) => quote(day));
    expect(validQuotes(quotes, '', now).map((q) => q.valid_until)).toEqual(shown);
  });

  it('matches a zone typed in lower case inside a longer zone with capitals', () => {
    const quotes = [quote('2026-03-20'), quote('2026-03-21', 'Valencia')];
    // Both dates are still valid on this day, so Valencia can only drop out through its zone.
    expect(validQuotes(quotes, '  catia ', Date.UTC(2026, 2, 10)).map((q) => q.zone)).toEqual(['Caracas · Catia']);
    const suppliers = [
      { id: 'a', name: 'A', zone: 'Caracas · Catia', contact: '' },
      { id: 'b', name: 'B', zone: 'Los Teques', contact: '' },
    ];
    expect(suppliersInZone(suppliers, 'CATIA').map((s) => s.id)).toEqual(['a']);
    expect(suppliersInZone(suppliers, '').map((s) => s.id)).toEqual(['a', 'b']);
  });
});

describe('order candidates', () => {
  it('offers the first 30 of 45 products below their minimum', () => {
    const low = Array.from({ length: 45 }, (_, i) => product({ id: `p${i}`, stock: 0, minimum: 1000 }));
    // The well-stocked product comes first, so getting p0 to p29 shows that the filter runs before
    // the cut to 30.
    const candidates = orderCandidates([product({ id: 'full', stock: 9000, minimum: 1000 }), ...low]);
    expect(candidates.map((p) => p.id)).toEqual(low.slice(0, 30).map((p) => p.id));
  });

  it('offers every active product when none is low', () => {
    const products = [
      product({ id: 'a', stock: 5000, minimum: 1000 }),
      product({ id: 'b', stock: 5000, minimum: 0, active: 0 }),
    ];
    // Product b is inactive and stays out even when the order falls back to the whole list.
    expect(orderCandidates(products).map((p) => p.id)).toEqual(['a']);
  });

  it.each([
    [0, '0'],
    [2_500, '2,5'],
    [1_500_000, '1500'],
    [10_000, '10'],
    [125, '0,125'],
  ])('prefills %i thousandths as %j', (thousandths, text) => {
    expect(quantityInput(thousandths)).toBe(text);
  });
});
