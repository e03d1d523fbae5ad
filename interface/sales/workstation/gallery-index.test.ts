// The indexed gallery list must give exactly what the gallery rule gives, for every
// order, group and search, including equal names and equal scores; so must each page,
// whether it is picked before the index is complete or from the complete index.
import { beforeAll, describe, expect, it } from 'vitest';
import { startInterface } from '../../../tests/support/app';
import { product } from '../../products/test-products';
import { galleryChoices, GALLERY_ORDERS } from '../rules/gallery-order';
import { pageOf } from '../rules/pager';
import { forgetGalleryIndex, galleryList, galleryPage } from './gallery-index';

/**
 * The list is built for ties and near ties: two Ñame, only one with a photo, two Pan de jamón
 * alike but for their ids, and azúcar beside Azucar. Café has an empty category.
 */
const products = [
  product({ id: '1', name: 'Harina PAN', category: 'Harinas, arroz y pasta' }),
  product({ id: '2', name: 'Arroz', category: 'Harinas, arroz y pasta', photo: '/product-media/a.webp' }),
  product({ id: '3', name: 'Galleta María', category: 'Dulces', barcode: '7591' }),
  product({ id: '4', name: 'Aceite', category: 'Aceite, azúcar y sal', photo: '/product-media/Brisa/x.webp' }),
  product({ id: '5', name: 'Ñame', category: 'Verduras' }),
  product({ id: '6', name: 'azúcar', category: 'Aceite, azúcar y sal' }),
  product({ id: '7', name: 'Azucar', category: 'Aceite, azúcar y sal' }),
  product({ id: '8', name: 'Queso blanco', category: 'Quesos', photo: 'https://ejemplo.test/q.jpg' }),
  product({ id: '9', name: 'Pan de jamón', category: 'Jamones y embutidos' }),
  product({ id: '10', name: 'Café', category: '' }),
  product({ id: '11', name: 'Ñame', category: 'Verduras', photo: '/product-media/n.webp' }),
  product({ id: '12', name: 'Nabo', category: 'Verduras' }),
  product({ id: '13', name: 'Pan de jamón', category: 'Jamones y embutidos' }),
];
/**
 * Scores that follow: product 5 gets 2 (s1 and s2), while 7 and 13 get 1 each and so tie. Product
 * 3 gets 0, because r1 has no `partial` flag and so returns the whole of s3.
 */
const operations = [
  {
    id: 's1',
    kind: 'venta',
    payload: {
      lines: [
        { id: '7', qty: '1' },
        { id: '5', qty: '2' },
      ],
    },
  },
  { id: 's2', kind: 'venta', payload: { lines: [{ id: '5', qty: '1' }] } },
  { id: 's3', kind: 'venta', payload: { lines: [{ id: '3', qty: '1' }] } },
  { id: 's4', kind: 'venta', payload: { lines: [{ id: '13', qty: '1' }] } },
  { id: 'r1', kind: 'devolucion', payload: { sale: 's3' } },
];

beforeAll(async () => {
  // The index reads the rules through their slots.
  await startInterface();
});

const ids = (list: Array<{ id: string }>) => list.map((p) => p.id);

describe('gallery index', () => {
  // Each order is crossed with four groups and five searches, 20 cases per order. "Galletas" and
  // "Panadería" are not the stored category of any product above.
  const filters = GALLERY_ORDERS.flatMap(({ value: order }) =>
    ['', 'Aceite, azúcar y sal', 'Galletas', 'Panadería'].flatMap((category) =>
      ['', 'a', 'AZU', '7591', 'zzz'].map((query) => ({ order, category, query })),
    ),
  );

  // `galleryChoices` is the reference here. Ids are compared in sequence, so products that tie
  // must also come out in the same order.
  it.each(filters)('$order · "$category" · "$query" matches the gallery rule', (filter) => {
    expect(ids(galleryList(products, operations, filter))).toEqual(ids(galleryChoices(products, operations, filter)));
  });

  // Thirteen products at 4 cards fill at most four pages, so 9 and -1 ask for pages outside the
  // list. What they should give is taken from `pageOf`.
  const pages = GALLERY_ORDERS.flatMap(({ value: order }) =>
    ['', 'Aceite, azúcar y sal', 'Verduras', 'Panadería'].flatMap((category) =>
      [0, 1, 2, 9, -1].map((page) => ({ order, category, page })),
    ),
  );

  it.each(pages)(
    '$order · "$category" · page $page of 4 cards, before and after the index is complete',
    ({ order, category, page }) => {
      const filter = { order, category, query: '' };
      const expected = pageOf(galleryChoices(products, operations, filter), page, 4);
      // Keeps the page's own fields but reduces each item to id and score, so a difference in
      // other item fields does not fail the comparison.
      const summary = (p: ReturnType<typeof pageOf<{ id: string; recentSales?: number }>>) => ({
        ...p,
        items: p.items.map((i) => [i.id, i.recentSales]),
      });
      // The order of these calls matters: forgetting makes the first page come from an index not
      // yet complete, and the full `galleryList` call then completes it for the second. Without
      // the reset, an earlier case could leave the index already built.
      forgetGalleryIndex();
      const early = galleryPage(products, operations, filter, page, 4);
      galleryList(products, operations, filter);
      const late = galleryPage(products, operations, filter, page, 4);
      expect(summary(early)).toEqual(summary(expected));
      expect(summary(late)).toEqual(summary(expected));
    },
  );

  // The index is not forgotten between searches, so each one starts from what the last left
  // behind. Going from "azu" back to "a" must bring back products the longer search had excluded.
  it("a longer search, a shorter one and the same again give the rule's results", () => {
    for (const query of ['a', 'az', 'azu', 'a', 'azu', 'zz', 'z', '']) {
      const filter = { order: 'photos' as const, category: '', query };
      expect(ids(galleryList(products, operations, filter))).toEqual(ids(galleryChoices(products, operations, filter)));
    }
  });

  it("carries each product's recent-sales score", () => {
    const list = galleryList(products, operations, { order: 'recent', category: '', query: '' });
    // The score counts sales, not units: quantities 2 and 1 would add up to 3.
    expect(list.find((p) => p.id === '5')!.recentSales).toBe(2);
    expect(list.find((p) => p.id === '3')!.recentSales).toBe(0);
  });
});
