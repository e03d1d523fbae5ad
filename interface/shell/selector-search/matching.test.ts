/*
 * Checks text normalising, index building, matching and the status line as plain functions,
 * without a page. One index and one option list, built once below, feed the first table of
 * queries; the later tests bring their own small data. Matches are compared in order, so ranking
 * is tested along with membership.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SHOWN, matchingOptions, type SearchOption, statusText } from './matching';
import { searchIndex, searchNormalize } from './search-index';

const option = (value: string, text: string, unavailable = false): SearchOption => ({ value, text, unavailable });

/**
 * The text for p-3 ends as "malta polar 7591002000017 caja de 24" because its pack link is active,
 * while the inactive link adds nothing to p-2.
 */
const index = searchIndex({
  products: [
    { id: 'p-1', name: 'Harina PAN 1 kg', barcode: '7591001', category: 'Víveres' },
    { id: 'p-2', name: 'Queso Llanero', unit_label: 'pieza' },
    { id: 'p-3', name: 'Malta Polar' },
  ],
  codes: [
    { product: 'p-3', barcode: '7591002000017', label: 'Caja de 24', active: 1 },
    { product: 'p-2', barcode: '999', label: 'Bulto viejo', active: 0 },
  ],
  accounts: [{ id: 'a-1', name: 'Caja bolívares' }],
  customers: [{ id: 'c-1', name: 'María Pérez', contact: '0414-5550000' }],
  suppliers: [{ id: 's-1', name: 'Distribuidora Centro', zone: 'Valencia' }],
});

const options = [
  option('', ''),
  option('p-1', 'Harina PAN 1 kg'),
  option('p-2', 'Queso Llanero'),
  option('p-3', 'Malta Polar'),
  option('a-1', 'Caja bolívares · VES'),
  option('c-1', 'María Pérez'),
  option('s-1', 'Distribuidora Centro'),
  option('0f3c9a2e-5b7d-4e1a-9c3b-8d2f6a1b4c5e', 'Sin índice'),
  option('x-1', 'Queso apagado', true),
  option('kg', 'Por kilo'),
];
const found = (query: string) => matchingOptions(options, query, index).map((i) => options[i].value);

describe('matchingOptions', () => {
  // "caja de 24" skips a-1, whose text has "caja" but neither "de" nor "24". "kg" hits p-1 through
  // its name and the last option through its value, in list order because neither text equals the
  // query.
  it.each([
    ['caja de 24', ['p-3']],
    ['7591002000017', ['p-3']],
    // An inactive pack label is not searched; an inactive option is never offered.
    ['bulto', []],
    ['apagado', []],
    ['llanero queso', ['p-2']],
    ['QUESO   llanero', ['p-2']],
    ['maria perez', ['c-1']],
    ['0414', ['c-1']],
    ['valencia', ['s-1']],
    ['viveres', ['p-1']],
    ['pieza', ['p-2']],
    ['bolivares', ['a-1']],
    // A short value is a code people type; a long identifier is not searched.
    ['kg', ['p-1', 'kg']],
    ['0f3c9a2e', []],
  ])('%j finds %j', (query, values) => {
    expect(found(query)).toEqual(values);
  });

  it('lists an option whose text is the whole query first', () => {
    const list = [option('1', 'Queso blanco duro'), option('2', 'Queso blanco'), option('3', 'Queso')];
    // The third option drops out for lacking "blanco"; the second moves ahead of the first because
    // its whole text equals the query.
    expect(matchingOptions(list, 'queso blanco', new Map())).toEqual([1, 0]);
    expect(matchingOptions(list, 'Queso', new Map())).toEqual([2, 0, 1]);
  });
});

describe('searchIndex', () => {
  it('lets a later record with the same id replace an earlier one, products first', () => {
    const same = searchIndex({
      products: [{ id: 7, name: 'Arroz' }],
      codes: [{ product: 7, barcode: '123', label: 'Paca', active: 1 }],
      customers: [{ id: '7', name: 'José' }],
    });
    // The number 7 and the text '7' share one key, so the customer's text replaces the product's,
    // pack words included.
    expect(same.get('7')).toBe('jose');
  });

  it.each([
    ['  Ñame   Andino ', 'name andino'],
    ['CAFÉ', 'cafe'],
    [undefined, ''],
  ])('normalises %j', (text, normal) => {
    expect(searchNormalize(text)).toBe(normal);
  });
});

describe('statusText', () => {
  // A count of exactly 16 still gets the plain wording; the "Mostrando 16 de" form needs a count
  // above the limit.
  it.each([
    [0, 'Sin coincidencias. Prueba otro nombre o código.'],
    [3, '3 opción(es). Selecciona una para aplicarla.'],
    [MAX_SHOWN, '16 opción(es). Selecciona una para aplicarla.'],
    [20, 'Mostrando 16 de 20. Escribe más para afinar la búsqueda.'],
  ])('%i found', (count, text) => {
    expect(statusText(count)).toBe(text);
  });
});
