/*
 * Checks the parts that product lists are built from and then the finished rows. Names are
 * normalised for searching, photos give a rank, and productListRows combines both with the display
 * group to filter and order products. The configured categories and the plain text of prices are
 * checked on their own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kopaConfiguredCategories } from '../stock/rules/categories';
import { catalogNormalize } from './normalize';
import { inventoryPhotoFirst, photoRank } from './photo-rank';
import { plainPrice, productListRows } from './product-list';
import { product } from './test-products';

describe('catalogNormalize', () => {
  it.each([
    ['Azúcar', 'azucar'],
    ['ÑAME', 'name'],
    ['Pingüino', 'pinguino'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, normal) => {
    expect(catalogNormalize(text)).toBe(normal);
  });

  it('gives what the full decomposition gives, for Latin-1 texts and others', () => {
    // The plain definition, without the shortcuts for ASCII and Latin-1 texts, used as the
    // reference for the random texts below.
    const full = (s: string) =>
      s
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    // Mostly Latin-1 characters, which take the table, plus a few that force the full
    // decomposition: combining marks, capitals with unusual lower-case forms and a character
    // outside the basic plane. Sigma matters because its lower case depends on its place in the
    // word.
    const char = fc
      .oneof(fc.integer({ min: 0, max: 0xff }), fc.constantFrom(0x301, 0x303, 0x130, 0x1e9e, 0x3a3, 0x1f600))
      .map((c) => String.fromCodePoint(c));
    fc.assert(
      fc.property(
        fc.array(char, { maxLength: 12 }).map((cs) => cs.join('')),
        (text) => catalogNormalize(text) === full(text),
      ),
    );
  });
});

describe('photo rank', () => {
  it.each([
    ['/product-media/Brisa/queso.jpg', 2],
    ['/product-media/otra/queso.jpg', 1],
    ['https://imagenes.example/queso.jpg', 1],
    ['', 0],
  ])('%j ranks %i', (photo, rank) => {
    expect(photoRank(product({ photo }))).toBe(rank);
  });

  it('sorts own folder, then any photo, then none', () => {
    const none = product({ name: 'a' });
    const reference = product({ name: 'b', photo: 'https://imagenes.example/b.jpg' });
    const own = product({ name: 'c', photo: '/product-media/Brisa/c.jpg' });
    // The input is in exactly the reverse order, ranks 0, 1, 2, so a comparison that did nothing
    // or had its sign turned would fail.
    expect([none, reference, own].sort(inventoryPhotoFirst).map((p) => p.name)).toEqual(['c', 'b', 'a']);
  });
});

describe('productListRows', () => {
  const products = [
    product({ id: '1', name: 'Zanahoria', category: 'Verduras' }),
    product({ id: '2', name: 'Azúcar refinada', barcode: '7591111', category: 'Víveres' }),
    product({ id: '3', name: 'Galletas María', category: 'Víveres', photo: '/product-media/x.jpg' }),
    product({ id: '4', name: 'Arroz', category: 'Víveres', photo: '/product-media/Brisa/arroz.jpg' }),
    product({ id: '5', name: 'Ñame', category: 'Verduras' }),
    product({ id: '6', name: 'Mantequilla', category: 'Víveres' }),
  ];
  // Gives just the ids, in the order of the rows, so each case checks filtering and sorting at
  // once.
  const ids = (query: string, group?: string) => productListRows(products, query, group).map((p) => p.id);

  // In the first case Arroz leads with photo rank 2 and Galletas María follows with 1. The other
  // four have no photo and go by name, with Ñame after Mantequilla and before Zanahoria. Product 3
  // is missing from "Víveres" although that is its stored category, because its name puts it under
  // "Galletas".
  it.each([
    ['all, photo rank then name', '', '', ['4', '3', '2', '6', '5', '1']],
    ['search without accents', 'azucar', '', ['2']],
    ['search by code', '759111', '', ['2']],
    ['group is the display group, not the category', '', 'Víveres', ['4', '2', '6']],
    ['biscuits under their own group', '', 'Galletas', ['3']],
    ['search and group combine', 'a', 'Verduras', ['5', '1']],
    ['nothing matches', 'pollo', '', []],
  ])('%s', (_label, query, group, expected) => {
    expect(ids(query, group)).toEqual(expected);
  });
});

describe('kopaConfiguredCategories', () => {
  it('offers each non-empty category once in Spanish collation', () => {
    const products = [
      product({ category: 'Víveres' }),
      product({ category: '' }),
      product({ category: 'Charcutería' }),
      product({ category: 'Víveres' }),
      product({ category: 'Ñoquis' }),
      product({ category: 'Nata' }),
    ];
    // The repeated "Víveres" appears once and the empty category is dropped. Ñoquis comes after
    // Nata, where a comparison by character code would put it last.
    expect(kopaConfiguredCategories(products)).toEqual(['Charcutería', 'Nata', 'Ñoquis', 'Víveres']);
  });
});

describe('plainPrice', () => {
  // Prices go in as whole cents and come out with a point, no thousands separator and no trailing
  // zeros: 150 gives 1.5, 100 gives 1, and 5 keeps its leading zeros as 0.05.
  it.each([
    [150, '1.5'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
    [123456, '1234.56'],
  ])('%i cents → %s', (cents, text) => {
    expect(plainPrice(cents)).toBe(text);
  });
});
