/*
 * Runs the pure counting rules against tables of typed texts and expected results, without a
 * screen or a service. The amounts and money are checked from both sides, accepted and refused,
 * and the exact error text is part of what a refusal must give. The later groups cover the sums
 * and prefilled texts, and then the search, which runs over a small fixed set of products and pack
 * codes shared by its table.
 */
import { describe, expect, it } from 'vitest';
import { addedQuantity, countedMoney, countedQuantity, matchingRows, scaledText, type PendingRow } from './rules';

describe('counted quantity', () => {
  // In pack mode the quantity is the product: 3 packs of 12 count "36" and keep "12" as the pack
  // size. Trailing zeros go, so "2,500" kilos read as "2.5".
  it.each([
    // typed, pack size, unit, mode, quantity, pack units
    ['3', '12', 'unidad', 'pack', '36', '12'],
    ['1,255', '', 'kg', 'unit', '1.255', undefined],
    ['1.255', '', 'kg', 'unit', '1.255', undefined],
    ['0', '', 'unidad', 'unit', '0', undefined],
    ['7', '', 'unidad', 'unit', '7', undefined],
    ['2,500', '', 'kg', 'unit', '2.5', undefined],
    ['1000000000', '', 'unidad', 'unit', '1000000000', undefined],
    ['0', '24', 'unidad', 'pack', '0', '24'],
  ] as const)('%s (pack %s, %s, %s) counts %s', (typed, pack, unit, mode, qty, packUnits) => {
    const read = countedQuantity(typed, pack, unit, mode);
    expect(read).toEqual({ ok: true, value: expect.objectContaining({ qty }) });
    // The pack size is checked apart because objectContaining compares only qty. In unit mode it
    // must be undefined.
    if (read.ok) expect(read.value.packUnits).toBe(packUnits);
  });

  // The error shows which check stopped the text. "1000000000,001" is one thousandth over the
  // limit and fails as an amount, while 100000000 packs of 12 pass that check and fail on the
  // total of 1200000000.
  it.each([
    ['', '', 'unidad', 'unit', 'Indica cuánto contaste.'],
    ['-1', '', 'unidad', 'unit', 'Indica cuánto contaste.'],
    ['1,2345', '', 'kg', 'unit', 'Indica cuánto contaste.'],
    ['abc', '', 'kg', 'unit', 'Indica cuánto contaste.'],
    ['1000000000,001', '', 'kg', 'unit', 'Indica cuánto contaste.'],
    ['2,5', '12', 'unidad', 'pack', 'Los bultos requieren cantidades y unidades enteras.'],
    ['2', '1', 'unidad', 'pack', 'Los bultos requieren cantidades y unidades enteras.'],
    ['2', '12,5', 'unidad', 'pack', 'Los bultos requieren cantidades y unidades enteras.'],
    ['2', '', 'unidad', 'pack', 'Los bultos requieren cantidades y unidades enteras.'],
    ['2', '12', 'kg', 'pack', 'Los bultos requieren cantidades y unidades enteras.'],
    ['1,5', '', 'unidad', 'unit', 'Revisa las unidades o el peso contado.'],
    ['100000000', '12', 'unidad', 'pack', 'Revisa las unidades o el peso contado.'],
  ] as const)('%s (pack %s, %s, %s) is refused', (typed, pack, unit, mode, error) => {
    expect(countedQuantity(typed, pack, unit, mode)).toEqual({ ok: false, error });
  });
});

describe('counted price and cost', () => {
  // The same mark reads differently by field: "1.500" as a price is grouped thousands, 1500, while
  // a cost may have up to six decimals.
  it.each([
    ['1,60', '1,05', '1.60', '1.05'],
    ['1.500', '0,125', '1500', '0.125'],
    ['0,01', '0', '0.01', '0'],
    ['2', '0,123456', '2', '0.123456'],
  ])('price %s and cost %s read as %s and %s', (price, cost, readPrice, readCost) => {
    expect(countedMoney(price, cost)).toEqual({ ok: true, value: { price: readPrice, cost: readCost } });
  });

  // A price needs a digit from 1 to 9, so "0,00" is refused, though a cost of 0 is accepted above.
  it.each([
    ['0', '1'],
    ['0,00', '1'],
    ['1,555', '1'],
    ['', '1'],
    ['1', ''],
    ['1', '0,1234567'],
    ['1', '-1'],
  ])('price %s with cost %s is refused', (price, cost) => {
    expect(countedMoney(price, cost)).toEqual({ ok: false, error: 'Revisa el precio y costo por unidad.' });
  });
});

describe('quick additions and prefills', () => {
  it.each([
    ['2', 1, '3'],
    ['36', 12, '48'],
    ['0', 1, '1'],
    ['999999999', 1, '1000000000'],
  ])('%s plus %s is %s', (qty, units, total) => {
    expect(addedQuantity(qty, units)).toBe(total);
  });

  // The value is padded so that a whole digit remains: 5 at two decimals becomes "005" and then
  // "0,05". At six decimals 125000 keeps its third decimal, "0,125".
  it.each([
    [160, 2, '1,60'],
    [5, 2, '0,05'],
    [1_050_000, 6, '1,05'],
    [125_000, 6, '0,125'],
    [0, 6, '0,00'],
  ])('%s at %s decimals prefills as %s', (value, decimals, text) => {
    expect(scaledText(value, decimals)).toBe(text);
  });
});

describe('search and order of the pending products', () => {
  const row = (id: string, title: string, barcode = '', reason = 'Importado de Valery'): PendingRow => ({
    id,
    record_id: `p-${id}`,
    title,
    barcode,
    reason,
    version: 1,
  });
  const rows = [
    row('1', 'Harina de maíz', '7591001'),
    row('2', 'Arróz blanco', '7591002'),
    row('3', 'Pasta corta con arroz', '7591003'),
    row('4', 'Queso duro', '', 'Sin precio en el respaldo'),
    row('5', 'Avena', '7591005'),
  ];
  // The second code is inactive, which is why searching "7591001-6" finds nothing below.
  const codes = [
    { product: 'p-5', barcode: '7591005-12', kind: 'pack', label: 'Caja', qty: 12000, active: 1 },
    { product: 'p-1', barcode: '7591001-6', kind: 'pack', label: 'Bulto', qty: 6000, active: 0 },
  ];
  const titles = (search: string) => matchingRows(rows, codes, search).map((r) => r.title);

  // With an empty search each title counts as starting with it, so only the alphabetical order is
  // left. "precio" is found through the reason, not the title.
  it.each([
    ['', ['Arróz blanco', 'Avena', 'Harina de maíz', 'Pasta corta con arroz', 'Queso duro']],
    ['arroz', ['Arróz blanco', 'Pasta corta con arroz']],
    ['  ARRÓZ ', ['Arróz blanco', 'Pasta corta con arroz']],
    ['precio', ['Queso duro']],
    ['maiz', ['Harina de maíz']],
    ['7591003', ['Pasta corta con arroz']],
    ['7591005-12', ['Avena']],
    ['7591001-6', []],
    ['pasta', ['Pasta corta con arroz']],
  ])('"%s" finds %j', (search, expected) => {
    expect(titles(search)).toEqual(expected);
  });

  it('puts a code match before titles that merely contain the text', () => {
    // By title alone "Caja" would come before "Zanahoria", so only the rank of the code match can
    // put b first.
    const both = [row('a', 'Caja 7591009 surtida'), row('b', 'Zanahoria', '7591009')];
    expect(matchingRows(both, [], '7591009').map((r) => r.id)).toEqual(['b', 'a']);
  });
});
