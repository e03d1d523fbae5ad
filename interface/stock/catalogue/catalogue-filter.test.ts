/*
 * Checks the two steps of the catalogue list apart from any screen: matching by text and group on
 * four entries, then cutting 25 numbered entries into pages of 24, including page numbers past the
 * end and an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogEntry } from '../catalog-data';
import { catalogMatches, catalogPage } from './catalogue-filter';

/**
 * The cast hides the absent members: matching reads just the name and category, and the id serves
 * to compare results.
 */
const entry = (id: number, name: string, category = 'Quesos'): CatalogEntry =>
  ({ id: `VE-${String(id).padStart(4, '0')}`, name, category }) as CatalogEntry;

const small = [
  entry(1, 'Queso Guayanés 500 g'),
  entry(2, 'Café Tostado 200 g', 'Café, chocolate y bebidas calientes'),
  entry(3, 'Queso amarillo'),
  entry(4, 'Jabón de baño', 'Aseo personal y bebé'),
];

describe('catalogMatches', () => {
  // "queso " matches because a word follows it in both names, while "amarillo " finds nothing
  // because that name ends there.
  it.each([
    ['guayanes', '', ['VE-0001']],
    ['GUAYANÉS', '', ['VE-0001']],
    ['cafe', '', ['VE-0002']],
    ['jabon', '', ['VE-0004']],
    ['queso', 'Quesos', ['VE-0001', 'VE-0003']],
    ['queso', 'Aseo personal y bebé', []],
    ['', 'Quesos', ['VE-0001', 'VE-0003']],
    // The text is not trimmed: a trailing space asks for a following word.
    ['queso ', '', ['VE-0001', 'VE-0003']],
    ['amarillo ', '', []],
    ['', '', ['VE-0001', 'VE-0002', 'VE-0003', 'VE-0004']],
  ])('%j in group %j', (query, group, ids) => {
    expect(catalogMatches(small, query, group).map((e) => e.id)).toEqual(ids);
  });
});

describe('catalogPage', () => {
  const many = Array.from({ length: 25 }, (_, i) => entry(i + 1, `Queso ${i + 1}`));
  it.each([
    [25, 0, 24, 0, 2],
    [25, 1, 1, 1, 2],
    [25, 5, 1, 1, 2],
    [24, 0, 24, 0, 1],
    [0, 0, 0, 0, 1],
    [0, 3, 0, 0, 1],
  ])('%i matches, page %i: %i shown on page %i of %i', (count, page, shown, at, pages) => {
    // With 25 matches there are 2 pages, so page 5 is brought back to index 1, which holds the one
    // entry left after 24. No matches still count as one page.
    const result = catalogPage(many.slice(0, count), page);
    expect([result.entries.length, result.page, result.pages]).toEqual([shown, at, pages]);
  });
});
