// The gallery's product list, indexed once per snapshot so that a typed character only
// filters. Opening the workstation needs little of it: each product's display group,
// photo rank and recent-sales score, and the first page picked without sorting the
// rest. The search texts, the Spanish name ranks and the sorted orders are built in
// steps right after, or at once by the first search that needs them. The result is
// the same as `galleryChoices`.
import { hooks } from '../../shell/hooks';
import { compareSpanish } from '../../products/collation';
import { collationRanks, compareNames } from '../../products/collation-ranks';
import { inventoryDisplayGroup } from '../../products/display-group';
import { catalogNormalize } from '../../products/normalize';
import { photoRank } from '../../products/photo-rank';
import type { Product } from '../../products/product';
import type { GalleryFilter, GalleryOrder } from '../rules/gallery-order';
import { clampPage, GALLERY_PAGE_SIZE, type Page } from '../rules/pager';
import { recentSalesScores, type Ranked } from '../rules/recent-sales';

interface Entry {
  product: Product;
  /** Position in the snapshot, the last tie-break (as the stable sorts keep it). */
  at: number;
  score: number;
  group: string;
  photo: number;
  /** The product with its score, made when first shown. */
  ranked: Ranked<Product> | null;
}

interface Index {
  entries: Entry[];
  /** Names by position, as text and normalised (made after the first page). */
  names: string[] | null;
  plainNames: string[] | null;
  /** Normalised "name barcode" by position, as the search compares it. */
  texts: SearchTexts | null;
  /** Spanish collation rank of each name by position; equal names share a rank. */
  ranks: number[] | null;
  basic: number[] | null;
  sorted: Map<GalleryOrder, Entry[]>;
  /** The positions of each sorted order, which a search of the whole list walks. */
  sortedAt: Map<GalleryOrder, { positions: Int32Array; places: Int32Array }>;
  /** Recent search results, the oldest first, by order, group and normalised query. */
  found: Map<string, Search>;
  groups: string[];
  completing: boolean;
}

/**
 * The search texts joined by line breaks, and where each starts: a search of the whole
 * list scans one flat text instead of testing every product's, and the products' own
 * texts are slices of it, so none is a rope to flatten at the first search.
 */
interface SearchTexts {
  joined: string;
  /** Start of each position's text in `joined`; the last is its length plus one. */
  starts: Int32Array;
  byPosition: string[];
}

interface Search {
  order: GalleryOrder;
  category: string;
  query: string;
  /** The matching positions in display order. */
  list: Int32Array;
}

type Operations = ReadonlyArray<Record<string, unknown>>;
type Compare = (a: Entry, b: Entry) => number;

/** Products picked for the first pages before the orders are sorted; deeper pages wait for them. */
const PICKED_UNSORTED = 120;
/** Searches remembered: typing and erasing revisit them. */
const REMEMBERED_SEARCHES = 24;

let cached: { products: readonly Product[]; operations: Operations; index: Index } | null = null;

const nameOf = (p: Product): string => (p.name == null ? '' : String(p.name));

function buildIndex(products: readonly Product[], operations: Operations): Index {
  const scores = recentSalesScores(operations);
  const groups = new Set<string>();
  const entries = products.map((product, at): Entry => {
    const group = inventoryDisplayGroup(product);
    groups.add(group);
    return { product, at, score: scores.get(product.id) ?? 0, group, photo: photoRank(product), ranked: null };
  });
  return {
    entries,
    names: null,
    plainNames: null,
    texts: null,
    ranks: null,
    basic: null,
    sorted: new Map(),
    sortedAt: new Map(),
    found: new Map(),
    groups: [...groups].sort(compareSpanish),
    completing: false,
  };
}

function indexFor(products: readonly Product[], operations: Operations): Index {
  if (!cached || cached.products !== products || cached.operations !== operations) {
    cached = { products, operations, index: buildIndex(products, operations) };
  }
  return cached.index;
}

function productNames(index: Index): string[] {
  index.names ??= index.entries.map((e) => nameOf(e.product));
  return index.names;
}

function plainNames(index: Index): string[] {
  index.plainNames ??= productNames(index).map(catalogNormalize);
  return index.plainNames;
}

function searchTexts(index: Index): SearchTexts {
  if (index.texts) return index.texts;
  // Normalising "name barcode" is normalising each, joined by the space.
  const names = plainNames(index);
  const joined = index.entries.map((e) => `${names[e.at]} ${catalogNormalize(e.product.barcode)}`).join('\n');
  const starts = new Int32Array(index.entries.length + 1);
  let at = 0;
  for (let i = 0; i < index.entries.length; i++) {
    starts[i] = at;
    const end = joined.indexOf('\n', at);
    at = end === -1 ? joined.length + 1 : end + 1;
  }
  starts[index.entries.length] = joined.length + 1;
  const byPosition = index.entries.map((_, i) => joined.slice(starts[i], starts[i + 1] - 1));
  index.texts = { joined, starts, byPosition };
  return index.texts;
}

/** The positions whose search text contains `query` (not empty, without a line break), in position order. */
function containing(texts: SearchTexts, query: string): number[] {
  const found: number[] = [];
  let position = 0;
  let from = 0;
  for (let hit = texts.joined.indexOf(query, from); hit !== -1; hit = texts.joined.indexOf(query, from)) {
    while (texts.starts[position + 1] <= hit) position++;
    found.push(position);
    from = texts.starts[position + 1];
  }
  return found;
}

function nameRanks(index: Index): number[] {
  index.ranks ??= collationRanks(productNames(index), plainNames(index));
  return index.ranks;
}

function basicRanks(index: Index): number[] {
  index.basic ??= index.entries.map((e) => hooks.commonPriority(e.product));
  return index.basic;
}

/**
 * The order's comparison. Photos always go first; "recent" then ranks by score and
 * name, "basic" by everyday priority and name, the others by name, then by score;
 * the snapshot position settles the rest.
 */
function comparison(index: Index, order: GalleryOrder, byName: Compare): Compare {
  const byPhoto: Compare = (a, b) => b.photo - a.photo;
  const byScore: Compare = (a, b) => b.score - a.score;
  if (order === 'recent') return (a, b) => byPhoto(a, b) || byScore(a, b) || byName(a, b) || a.at - b.at;
  if (order === 'basic') {
    const basic = basicRanks(index);
    return (a, b) => byPhoto(a, b) || basic[a.at] - basic[b.at] || byName(a, b) || byScore(a, b) || a.at - b.at;
  }
  return (a, b) => byPhoto(a, b) || byName(a, b) || byScore(a, b) || a.at - b.at;
}

function sortedFor(index: Index, order: GalleryOrder): Entry[] {
  let list = index.sorted.get(order);
  if (!list) {
    const names = nameRanks(index);
    list = [...index.entries].sort(comparison(index, order, (a, b) => names[a.at] - names[b.at]));
    index.sorted.set(order, list);
  }
  return list;
}

function sortedPositions(index: Index, order: GalleryOrder): { positions: Int32Array; places: Int32Array } {
  let sorted = index.sortedAt.get(order);
  if (!sorted) {
    const positions = Int32Array.from(sortedFor(index, order), (e) => e.at);
    const places = new Int32Array(positions.length);
    positions.forEach((at, place) => {
      places[at] = place;
    });
    sorted = { positions, places };
    index.sortedAt.set(order, sorted);
  }
  return sorted;
}

/**
 * The positions in `order`'s display order: many are picked by walking the order,
 * few by sorting their places in it (whole numbers).
 */
function inDisplayOrder(index: Index, order: GalleryOrder, found: number[]): Int32Array {
  const { positions, places } = sortedPositions(index, order);
  if (found.length * 8 > positions.length) {
    const marked = new Uint8Array(positions.length);
    for (const at of found) marked[at] = 1;
    const list = new Int32Array(found.length);
    let next = 0;
    for (const at of positions) if (marked[at] === 1) list[next++] = at;
    return list;
  }
  const list = Int32Array.from(found, (at) => places[at]).sort();
  for (let i = 0; i < list.length; i++) list[i] = positions[list[i]];
  return list;
}

/** The matches in display order; a longer search filters the results of a shorter one it contains. */
function matches(index: Index, { query, category, order }: GalleryFilter): Int32Array {
  const q = catalogNormalize(query);
  const key = `${order}\u0000${category}\u0000${q}`;
  let search = index.found.get(key);
  if (search) {
    index.found.delete(key);
  } else {
    let from: Search | null = null;
    for (const earlier of index.found.values()) {
      // Every list holds the empty search's: a scan of the joined texts beats filtering it.
      const fits =
        earlier.order === order && earlier.category === category && earlier.query !== '' && q.includes(earlier.query);
      if (fits && (!from || earlier.query.length > from.query.length)) from = earlier;
    }
    const texts = searchTexts(index);
    const inGroup = (at: number) => !category || index.entries[at].group === category;
    let list: Int32Array;
    if (from) {
      list = from.list.filter((at) => texts.byPosition[at].includes(q) && inGroup(at));
    } else if (q === '' || q.includes('\n')) {
      const { positions } = sortedPositions(index, order);
      list = category ? positions.filter(inGroup) : positions;
    } else {
      list = inDisplayOrder(index, order, containing(texts, q)).filter(inGroup);
    }
    search = { order, category, query: q, list };
    if (index.found.size >= REMEMBERED_SEARCHES) index.found.delete(index.found.keys().next().value!);
  }
  index.found.set(key, search);
  return search.list;
}

/** The first `count` entries of `list` in `compare` order, without sorting the others. */
function firstOf(list: readonly Entry[], count: number, compare: Compare): Entry[] {
  const best: Entry[] = [];
  for (const entry of list) {
    if (best.length === count && compare(entry, best[count - 1]) >= 0) continue;
    let low = 0;
    let high = best.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (compare(entry, best[mid]) < 0) high = mid;
      else low = mid + 1;
    }
    best.splice(low, 0, entry);
    if (best.length > count) best.pop();
  }
  return best;
}

const rankedOf = (e: Entry): Ranked<Product> => (e.ranked ??= { ...e.product, recentSales: e.score });

/** The rest of the index, one part per task once the screen is drawn, before the first search needs it. */
const LATER_PARTS: ReadonlyArray<(index: Index) => unknown> = [
  plainNames,
  searchTexts,
  nameRanks,
  (index) => sortedPositions(index, 'photos'),
];

function completeSoon(index: Index): void {
  if (index.completing) return;
  index.completing = true;
  let part = 0;
  const step = (): void => {
    if (cached?.index !== index || part >= LATER_PARTS.length) return;
    LATER_PARTS[part++](index);
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/**
 * Without a search, one of the first pages is picked from the group without waiting for
 * the sorted orders (null for a deeper page); it compares few names, most of them
 * settled by their first letter.
 */
function pickedPage(
  index: Index,
  { category, order }: GalleryFilter,
  page: number,
  size: number,
): Page<Ranked<Product>> | null {
  const inGroup = category ? index.entries.filter((e) => e.group === category) : index.entries;
  const at = clampPage(inGroup.length, page, size);
  if ((at.page + 1) * size > PICKED_UNSORTED) return null;
  const byName: Compare = (a, b) => compareNames(nameOf(a.product), nameOf(b.product));
  const first = firstOf(inGroup, (at.page + 1) * size, comparison(index, order, byName));
  completeSoon(index);
  return { ...at, items: first.slice(at.page * size).map(rankedOf) };
}

/** One page of the gallery's products in display order, each with its `recentSales` score. */
export function galleryPage(
  products: readonly Product[],
  operations: Operations,
  filter: GalleryFilter,
  page: number,
  size = GALLERY_PAGE_SIZE,
): Page<Ranked<Product>> {
  const index = indexFor(products, operations);
  const picked = index.ranks || catalogNormalize(filter.query) !== '' ? null : pickedPage(index, filter, page, size);
  if (picked) return picked;
  const list = matches(index, filter);
  const at = clampPage(list.length, page, size);
  const items = Array.from(list.subarray(at.page * size, at.page * size + size), (p) => rankedOf(index.entries[p]));
  return { ...at, items };
}

/** All the gallery's products in display order, each with its `recentSales` score. */
export function galleryList(
  products: readonly Product[],
  operations: Operations,
  filter: GalleryFilter,
): Ranked<Product>[] {
  const index = indexFor(products, operations);
  return Array.from(matches(index, filter), (at) => rankedOf(index.entries[at]));
}

/** The distinct display groups of the products, in Spanish collation (the group choice). */
export function galleryGroups(products: readonly Product[], operations: Operations): string[] {
  return indexFor(products, operations).groups;
}

/**
 * Builds the index of these products in an idle moment, so that opening the workstation
 * afterwards (usually from the home screen) and its first search do not pay for it. A newer snapshot by then
 * makes it pointless, and it is skipped.
 */
export function prepareGalleryIndexSoon(
  products: readonly Product[],
  operations: Operations,
  latest: () => readonly Product[],
): void {
  if (cached?.products === products && cached.operations === operations) return;
  const run = () => {
    // The rest of the index follows, a part per task, so the first search is quick too.
    if (latest() === products) completeSoon(indexFor(products, operations));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** Drops the index (tests that change the rule slots). */
export function forgetGalleryIndex(): void {
  cached = null;
}
