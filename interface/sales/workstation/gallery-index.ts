// The gallery's product list, indexed once per snapshot so that a typed character only
// filters: every order is sorted once (recent-sales score, photo rank, Spanish names)
// and filtering keeps that order. The result is the same as `galleryChoices`; this
// form keeps a redraw within a frame with tens of thousands of products.
import { hooks } from '../../shell/hooks';
import { compareSpanish } from '../../stock/rules/collation';
import { inventoryDisplayGroup } from '../../stock/rules/display-group';
import { catalogNormalize } from '../../stock/rules/normalize';
import { photoRank } from '../../stock/rules/photo-rank';
import type { Product } from '../../stock/rules/product';
import type { GalleryFilter, GalleryOrder } from '../rules/gallery-order';
import type { Ranked } from '../rules/recent-sales';

interface Entry {
  product: Ranked<Product>;
  /** Normalised "name barcode", as the search compares it. */
  haystack: string;
  group: string;
  photo: number;
  /** Position in the recent-sales order. */
  recent: number;
  /** Position by Spanish collation of the name; equal names share a rank. */
  name: number;
  basic: number;
}

interface Index {
  entries: Entry[];
  sorted: Map<GalleryOrder, Entry[]>;
  groups: string[] | null;
}

type Operations = ReadonlyArray<Record<string, unknown>>;

let cached: { products: readonly Product[]; operations: Operations; index: Index } | null = null;

function nameRanks(list: readonly Ranked<Product>[]): number[] {
  const order = list.map((_, i) => i).sort((a, b) => compareSpanish(list[a].name, list[b].name));
  const ranks = new Array<number>(list.length);
  let rank = 0;
  order.forEach((at, i) => {
    if (i > 0 && compareSpanish(list[order[i - 1]].name, list[at].name) !== 0) rank = i;
    ranks[at] = rank;
  });
  return ranks;
}

function build(products: readonly Product[], operations: Operations): Index {
  const ranked = hooks.recentProductOrder(products, operations);
  const names = nameRanks(ranked);
  const entries = ranked.map((product, recent) => ({
    product,
    haystack: catalogNormalize(`${product.name ?? ''} ${product.barcode ?? ''}`),
    group: inventoryDisplayGroup(product),
    photo: photoRank(product),
    recent,
    name: names[recent],
    basic: hooks.commonPriority(product),
  }));
  return { entries, sorted: new Map(), groups: null };
}

const byPhoto = (a: Entry, b: Entry): number => b.photo - a.photo;
const comparisons: Record<GalleryOrder, (a: Entry, b: Entry) => number> = {
  // Photos first, then by name; equal names keep the recent-sales order.
  photos: (a, b) => byPhoto(a, b) || a.name - b.name || a.recent - b.recent,
  name: (a, b) => byPhoto(a, b) || a.name - b.name || a.recent - b.recent,
  recent: (a, b) => byPhoto(a, b) || a.recent - b.recent,
  basic: (a, b) => byPhoto(a, b) || a.basic - b.basic || a.name - b.name || a.recent - b.recent,
};

function indexFor(products: readonly Product[], operations: Operations): Index {
  if (!cached || cached.products !== products || cached.operations !== operations) {
    cached = { products, operations, index: build(products, operations) };
  }
  return cached.index;
}

function sortedFor(index: Index, order: GalleryOrder): Entry[] {
  let list = index.sorted.get(order);
  if (!list) {
    list = [...index.entries].sort(comparisons[order] ?? comparisons.photos);
    index.sorted.set(order, list);
  }
  return list;
}

/** The gallery's products in display order, each with its `recentSales` score. */
export function galleryList(
  products: readonly Product[],
  operations: Operations,
  { query, category, order }: GalleryFilter,
): Ranked<Product>[] {
  const q = catalogNormalize(query);
  const out: Ranked<Product>[] = [];
  for (const entry of sortedFor(indexFor(products, operations), order)) {
    if ((!category || entry.group === category) && entry.haystack.includes(q)) out.push(entry.product);
  }
  return out;
}

/** The distinct display groups of the products, in Spanish collation (the group choice). */
export function galleryGroups(products: readonly Product[], operations: Operations): string[] {
  const index = indexFor(products, operations);
  index.groups ??= [...new Set(index.entries.map((e) => e.group))].sort(compareSpanish);
  return index.groups;
}

/** Drops the index (tests that change the rule slots). */
export function forgetGalleryIndex(): void {
  cached = null;
}
