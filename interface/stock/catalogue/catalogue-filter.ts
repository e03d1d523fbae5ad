// The catalogue's search and pages: entries of the chosen group whose normalised name
// holds the normalised search text (not trimmed, so a typed space narrows), in catalogue
// order, 24 a page.
import { catalogNormalize } from '../../products/normalize';
import type { CatalogEntry } from '../catalog-data';

export const CATALOG_PAGE_SIZE = 24;

export function catalogMatches(catalog: readonly CatalogEntry[], query: string, group: string): CatalogEntry[] {
  const q = catalogNormalize(query);
  return catalog.filter((e) => (!group || e.category === group) && catalogNormalize(e.name).includes(q));
}

export interface CatalogPage {
  entries: CatalogEntry[];
  /** Zero-based page shown, kept within the pages there are. */
  page: number;
  pages: number;
}

export function catalogPage(matches: readonly CatalogEntry[], page: number): CatalogPage {
  const pages = Math.max(1, Math.ceil(matches.length / CATALOG_PAGE_SIZE));
  const shown = Math.min(Math.max(0, Math.floor(page)), pages - 1);
  const start = shown * CATALOG_PAGE_SIZE;
  return { entries: matches.slice(start, start + CATALOG_PAGE_SIZE), page: shown, pages };
}
