/*
 * Checks the choice of a display group from a product's name and category, and the list of groups
 * made from many products. Fixed cases settle the whole-word rule and the precedence of biscuits
 * over bakery. Random names then hold the two routes to a group together: the patterns for Latin-1
 * names as written and those for normalised names must agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { displayGroupOf, displayGroups, inventoryDisplayGroup } from './display-group';
import { catalogNormalize } from './normalize';
import { product } from './test-products';

describe('inventoryDisplayGroup', () => {
  it.each([
    ['Galletas María', 'Víveres', 'Galletas'],
    ['GALLETA de soda', '', 'Galletas'],
    ['Club Social original', 'Snacks', 'Galletas'],
    ['Soda El Sol 12 unidades', '', 'Galletas'],
    ['Pan de jamón', 'Charcutería', 'Panadería'],
    ['Ponqué de vainilla', '', 'Panadería'],
    ['Cachitos (6)', 'Víveres', 'Panadería'],
    ['Rollos dulces', '', 'Panadería'],
    // whole words only
    ['Panela', 'Víveres', 'Víveres'],
    ['Empanada', 'Comida', 'Comida'],
    ['Palito de queso', 'Pasapalos', 'Pasapalos'],
    ['Club de queso', '', 'Sin grupo'],
    // biscuits win over bakery when both appear
    ['Galletas de pan', '', 'Galletas'],
    ['Harina de maíz', '', 'Sin grupo'],
  ])('%s (category %j) → %s', (name, category, group) => {
    expect(inventoryDisplayGroup(product({ name, category }))).toBe(group);
  });

  it('groups a name as written as it groups the name normalised, accents, case and signs included', () => {
    const pieces = [
      'pan',
      'PÁN',
      'panes',
      'ponqué',
      'GALLETA',
      'Club social',
      'soda el sol',
      'ñ',
      'é',
      'Ä',
      ' ',
      '-',
      '1',
      'x',
      'ª',
      'Ω',
      'e\u0301',
      '€',
    ];
    // The pieces join without separators, so "pan" may stand alone or run into a letter, digit or
    // sign, which tests the word limits. Ω, € and the combining accent lie outside Latin-1 and
    // send the name through normalisation; names without them use the direct patterns.
    const name = fc.array(fc.constantFrom(...pieces), { maxLength: 6 }).map((p) => p.join(''));
    fc.assert(
      fc.property(name, (n) => {
        expect(inventoryDisplayGroup(product({ name: n, category: 'Víveres' }))).toBe(
          displayGroupOf(catalogNormalize(n), 'Víveres'),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it('leaves the stored category untouched', () => {
    const p = product({ name: 'Galletas María', category: 'Víveres' });
    inventoryDisplayGroup(p);
    expect(p.category).toBe('Víveres');
  });
});

describe('displayGroups', () => {
  it('lists each group once in Spanish collation', () => {
    const products = [
      product({ name: 'Ñame', category: 'Verduras' }),
      product({ name: 'Pan campesino', category: 'Víveres' }),
      product({ name: 'Arroz', category: 'Abarrotes' }),
      product({ name: 'Pan dulce' }),
      product({ name: 'Jabón' }),
      product({ name: 'Zanahoria', category: 'Verduras' }),
    ];
    // Six products give four groups: both breads fall under "Panadería" whether or not they have a
    // category, the two "Verduras" merge, and the soap without a category gives "Sin grupo".
    expect(displayGroups(products)).toEqual(['Abarrotes', 'Panadería', 'Sin grupo', 'Verduras']);
  });
});
