/*
 * Checks how the sales gallery ranks, filters and pages products. Operations built by small
 * helpers are scored by recent sales, the scored list is filtered and sorted for the chosen order,
 * and a page is cut from a list. The score and the everyday priority are tested alone first, then
 * together through `galleryChoices`, where the photo sort runs last and leaves the earlier order
 * standing among equals. Results are reduced to ids, scores or page figures, so a failure shows
 * the order or number that moved.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogEntry } from '../../stock/catalog-data';
import { product } from '../../products/test-products';
import { commonPriority } from './common-priority';
import { galleryChoices } from './gallery-order';
import { galleryPagerText, pageOf } from './pager';
import { recentProductOrder } from './recent-sales';

/**
 * Lines are written as pairs of product id and quantity text. The status defaults to "ok", so only
 * the void case has to name one.
 */
const sale = (id: string, lines: Array<[string, string]>, status = 'ok') => ({
  id,
  kind: 'venta',
  status,
  payload: { lines: lines.map(([pid, qty]) => ({ id: pid, qty })) },
});
/**
 * Carries neither `partial` nor lines: naming the sale is enough to cancel all of it.
 */
const fullReturn = (saleId: string) => ({ id: `r-${saleId}`, kind: 'devolucion', payload: { sale: saleId } });
/**
 * Two partial returns of one sale get the same id here, and the case that adds them up needs both
 * to count.
 */
const partialReturn = (saleId: string, lines: Array<[string, string]>) => ({
  id: `p-${saleId}`,
  kind: 'devolucion',
  payload: { sale: saleId, partial: true, lines: lines.map(([pid, qty]) => ({ id: pid, qty })) },
});

describe('recentProductOrder', () => {
  const products = ['arroz', 'cafe', 'leche', 'pan'].map((id) => product({ id, name: id }));
  // Turns the ordered list into a score per id, so these cases check the points alone and leave
  // the order to the test further down.
  const scores = (operations: Array<Record<string, unknown>>) =>
    Object.fromEntries(recentProductOrder(products, operations).map((p) => [p.id, p.recentSales]));

  // A line earns its point while some of its quantity is left after returns. Arroz 2 − 1 leaves 1
  // and keeps it; cafe 1 − 1 leaves nothing and loses it. Leche 1.5 − 0.5 − 1 also reaches 0.
  // Returning 9 arroz against a sale that held only pan takes nothing from pan.
  it.each<[string, Array<Record<string, unknown>>, Record<string, number>]>([
    [
      'one point per sale, whatever the quantity',
      [
        sale('s1', [['arroz', '5']]),
        sale('s2', [
          ['arroz', '1'],
          ['cafe', '1'],
        ]),
      ],
      { arroz: 2, cafe: 1, leche: 0, pan: 0 },
    ],
    ['a void sale gives nothing', [sale('s1', [['arroz', '1']], 'void')], { arroz: 0, cafe: 0, leche: 0, pan: 0 }],
    [
      'a full return cancels the whole sale',
      [
        sale('s1', [
          ['arroz', '1'],
          ['cafe', '2'],
        ]),
        fullReturn('s1'),
      ],
      { arroz: 0, cafe: 0, leche: 0, pan: 0 },
    ],
    [
      'a partial return keeps the point of a line not fully returned',
      [
        sale('s1', [
          ['arroz', '2'],
          ['cafe', '1'],
        ]),
        partialReturn('s1', [
          ['arroz', '1'],
          ['cafe', '1'],
        ]),
      ],
      { arroz: 1, cafe: 0, leche: 0, pan: 0 },
    ],
    [
      'partial returns of one line add up',
      [sale('s1', [['leche', '1.5']]), partialReturn('s1', [['leche', '0.5']]), partialReturn('s1', [['leche', '1']])],
      { arroz: 0, cafe: 0, leche: 0, pan: 0 },
    ],
    [
      'a return only touches the sale it names',
      [sale('s1', [['pan', '1']]), sale('s2', [['pan', '1']]), fullReturn('s2'), partialReturn('s1', [['arroz', '9']])],
      { arroz: 0, cafe: 0, leche: 0, pan: 1 },
    ],
    [
      'payload as JSON text',
      [{ id: 's1', kind: 'venta', status: 'ok', payload: JSON.stringify({ lines: [{ id: 'cafe', qty: '1' }] }) }],
      { arroz: 0, cafe: 1, leche: 0, pan: 0 },
    ],
    [
      'other kinds are ignored',
      [{ id: 'c1', kind: 'compra', payload: { lines: [{ id: 'arroz', qty: '3' }] } }],
      { arroz: 0, cafe: 0, leche: 0, pan: 0 },
    ],
  ])('%s', (_label, operations, expected) => {
    expect(scores(operations)).toEqual(expected);
  });

  it('sorts by score, ties by name, without touching the snapshot records', () => {
    const ordered = recentProductOrder(products, [
      sale('s1', [['pan', '1']]),
      sale('s2', [
        ['pan', '1'],
        ['leche', '1'],
      ]),
    ]);
    // Pan has 2 points and leche 1; arroz and cafe tie at 0 and fall back to their names.
    expect(ordered.map((p) => p.id)).toEqual(['pan', 'leche', 'arroz', 'cafe']);
    // The score must sit on a copy, because the snapshot's product records are shared with other
    // code.
    expect('recentSales' in products[0]).toBe(false);
  });
});

describe('commonPriority', () => {
  // The cast allows entries with just the two fields the priority reads, `id` and `category`.
  const catalog = [
    { id: 'VE-1', category: 'Harinas, arroz y pasta' },
    { id: 'VE-2', category: 'Quesos' },
    { id: 'VE-3', category: 'Harinas, arroz y pasta' },
  ] as CatalogEntry[];
  // VE-3 and VE-1 share a group, so that group keeps position 0 and not 2. The last id has no
  // catalogue entry and must be skipped without an error.
  const ids = ['VE-3', 'VE-2', 'VE-1', 'VE-missing'];
  // Case and accents are ignored on both sides of the comparison. An empty category matches no
  // group and gets 999, which sorts after the listed groups.
  it.each([
    ['Harinas, arroz y pasta', 0],
    ['QUESOS', 1],
    ['harinas, arróz y pasta', 0],
    ['Víveres', 999],
    ['', 999],
  ])('%j → %i', (category, position) => {
    expect(commonPriority({ category }, catalog, ids)).toBe(position);
  });

  it('uses the shipped everyday list by default', () => {
    // Depends on the real catalogue and everyday list, so reordering that list can change the 3.
    expect(commonPriority({ category: 'Aceite, azúcar y sal' })).toBe(3);
    expect(commonPriority({ category: 'Limpieza y lavado' })).toBe(999);
  });
});

describe('galleryChoices', () => {
  // Galletas María is stored under Quesos but displayed under Galletas, which separates the two
  // uses of a category: the filter goes by display group, the everyday priority by the stored
  // text.
  const products = [
    product({ id: 'queso', name: 'Queso blanco', category: 'Quesos' }),
    product({ id: 'harina', name: 'Harina de maíz', category: 'Harinas, arroz y pasta' }),
    product({ id: 'jabon', name: 'Jabón azul', category: 'Limpieza y lavado', photo: '/product-media/x.jpg' }),
    product({ id: 'aceite', name: 'Aceite', category: 'Aceite, azúcar y sal' }),
    product({ id: 'galleta', name: 'Galletas María', category: 'Quesos', barcode: '7590001' }),
    product({ id: 'cloro', name: 'Cloro', category: 'Limpieza y lavado', photo: '/product-media/Brisa/c.jpg' }),
  ];
  // Gives queso 2 points and aceite 1; the other products stay at 0 and are ordered by name.
  const operations = [
    sale('s1', [['queso', '1']]),
    sale('s2', [
      ['queso', '1'],
      ['aceite', '1'],
    ]),
  ];
  const ids = (query: string, category: string, order: 'photos' | 'recent' | 'basic' | 'name') =>
    galleryChoices(products, operations, { query, category, order }).map((p) => p.id);

  // In the "basic" case galleta and queso share a stored category and so a priority, and the name
  // decides between them. In the "recent" case the two photographed products have no sales, yet
  // come before queso with 2 points.
  it.each<[string, string, string, 'photos' | 'recent' | 'basic' | 'name', string[]]>([
    ['photos: photo rank, then name', '', '', 'photos', ['cloro', 'jabon', 'aceite', 'galleta', 'harina', 'queso']],
    [
      'recent: photos still first, then by score',
      '',
      '',
      'recent',
      ['cloro', 'jabon', 'queso', 'aceite', 'galleta', 'harina'],
    ],
    [
      'basic: photos first, then everyday priority',
      '',
      '',
      'basic',
      ['cloro', 'jabon', 'harina', 'aceite', 'galleta', 'queso'],
    ],
    ['name: photos first, then name', '', '', 'name', ['cloro', 'jabon', 'aceite', 'galleta', 'harina', 'queso']],
    ['display group filter', '', 'Galletas', 'photos', ['galleta']],
    ['category filter uses the display group', '', 'Quesos', 'photos', ['queso']],
    ['query matches name without accents', 'jabon', '', 'photos', ['jabon']],
    ['query matches barcode', '7590001', '', 'photos', ['galleta']],
  ])('%s', (_label, query, category, order, expected) => {
    expect(ids(query, category, order)).toEqual(expected);
  });

  it('carries the score on each card', () => {
    // The score comes through filtering and sorting on the product itself, so a card needs no
    // second lookup.
    const queso = galleryChoices(products, operations, { query: 'queso', category: '', order: 'recent' })[0];
    expect(queso.recentSales).toBe(2);
  });
});

describe('pageOf', () => {
  // Each item equals its own index, so the first item of a page shows where the slice began.
  const items = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Pages count from 0 and hold 24 items: 49 items need 3 pages, and page 2 starts at 2 × 24 = 48
  // with one item left. A page out of range is pulled back to the nearest valid one, and an empty
  // list still has one page, so the pager never reads "of 0".
  it.each([
    ['49 items make 3 pages', 49, 2, { page: 2, pages: 3, first: 48, size: 1, hasPrevious: true, hasNext: false }],
    [
      'a page past the end is clamped to the last',
      10,
      2,
      { page: 0, pages: 1, first: 0, size: 10, hasPrevious: false, hasNext: false },
    ],
    [
      'no items gives page 0 of 1',
      0,
      3,
      { page: 0, pages: 1, first: undefined, size: 0, hasPrevious: false, hasNext: false },
    ],
    [
      'a negative page is the first',
      30,
      -1,
      { page: 0, pages: 2, first: 0, size: 24, hasPrevious: false, hasNext: true },
    ],
    [
      'exactly 24 items is one page',
      24,
      1,
      { page: 0, pages: 1, first: 0, size: 24, hasPrevious: false, hasNext: false },
    ],
  ])('%s', (_label, n, page, expected) => {
    // The page asked for may differ from the page returned, so the checks read the number from the
    // result.
    const shown = pageOf(items(n), page);
    expect({
      page: shown.page,
      pages: shown.pages,
      first: shown.items[0],
      size: shown.items.length,
      hasPrevious: shown.hasPrevious,
      hasNext: shown.hasNext,
    }).toEqual(expected);
  });

  it('writes the pager text with a one-based page', () => {
    // The index 2 is printed as 3, and the count is that of the whole list, not of the single item
    // on this page.
    expect(galleryPagerText(pageOf(items(49), 2))).toBe('49 productos · página 3 de 3');
  });
});
