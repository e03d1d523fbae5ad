/*
 * Pins down how matchCode resolves a read text against a small set of products and link records.
 * The fixtures overlap on purpose: one link repeats a product's own barcode, two links share a
 * barcode with only one active, and one link points at a product that is not listed. The table of
 * cases runs over these shared fixtures, while the later tests build their own products for case,
 * partial codes and length.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../products/test-products';
import { matchCode, type CodeRecord } from './match';

const products = [
  product({ id: 'harina', name: 'Harina', barcode: '7591001001019' }),
  product({ id: 'arroz', name: 'Arroz', barcode: '7591001001026' }),
];
/**
 * The defaults describe an active alias of one unit (1000 thousandths) of harina; each record
 * overrides only what its case needs.
 */
const link = (fields: Partial<CodeRecord>): CodeRecord => ({
  id: 'c',
  barcode: '',
  product: 'harina',
  kind: 'alias',
  label: '',
  qty: 1000,
  active: 1,
  version: 1,
  ...fields,
});
/**
 * Order matters here: the retired record precedes the active one with the same barcode, so a
 * search that stopped at the first equal barcode would fail its case.
 */
const codes = [
  link({ id: 'alias', barcode: '7800000000017', product: 'arroz' }),
  link({ id: 'bulto', barcode: '17591001001016', kind: 'pack', label: 'Bulto', qty: 24000 }),
  link({ id: 'retirado', barcode: '7800000000024', active: 0 }),
  link({ id: 'huerfano', barcode: '7800000000031', product: 'borrado' }),
  // The same text as Harina's own code, linked to Arroz: the own code wins.
  link({ id: 'choque', barcode: '7591001001019', product: 'arroz' }),
  link({ id: 'vigente', barcode: '7800000000024', product: 'arroz' }),
];

describe('codeMatch', () => {
  it.each([
    ['a product’s own code, trimmed', ' 7591001001019 ', { product: 'harina', kind: 'unit', qty: 1000 }],
    ['an own code before an alias with the same text', '7591001001019', { product: 'harina', kind: 'unit', qty: 1000 }],
    ['an alias', '7800000000017', { id: 'alias', product: 'arroz', kind: 'alias', qty: 1000 }],
    [
      'a pack, with all its fields',
      '17591001001016',
      { id: 'bulto', product: 'harina', kind: 'pack', label: 'Bulto', qty: 24000, version: 1 },
    ],
    ['the active record of a code that also has a retired one', '7800000000024', { id: 'vigente', product: 'arroz' }],
    ['a link to a product that is not in the snapshot', '7800000000031', null],
    ['nothing', '0000', null],
    ['an empty read', '   ', null],
  ])('%s', (_, code, expected) => {
    const match = matchCode(code, products, codes);
    // The product is reduced to its id before comparing, and toMatchObject checks only the fields
    // a case lists.
    if (expected === null) expect(match).toBeNull();
    else expect({ ...match, product: match?.product.id }).toMatchObject(expected);
  });

  it('is exact and case-sensitive', () => {
    const lettered = [product({ id: 'x', barcode: 'ABC-123' })];
    expect(matchCode('abc-123', lettered, [])).toBeNull();
    expect(matchCode('ABC-12', lettered, [])).toBeNull();
  });

  it('never looks up a read longer than 70 characters; 70 are looked up', () => {
    // The product with 71 sevens really exists, so the null below can come only from the length
    // limit and not from a missing product.
    const long = [product({ id: 'l', barcode: '7'.repeat(70) }), product({ id: 'm', barcode: '7'.repeat(71) })];
    expect(matchCode('7'.repeat(70), long, [])?.product.id).toBe('l');
    expect(matchCode('7'.repeat(71), long, [])).toBeNull();
  });

  it('treats an absent codes list as empty', () => {
    expect(matchCode('7800000000017', products, [])).toBeNull();
  });
});
