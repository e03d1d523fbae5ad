// Paging of card lists (24 per page): the page asked for is clamped to the pages
// that exist, so narrowing a search never leaves the user past the end.

export const GALLERY_PAGE_SIZE = 24;

export interface Page<T> {
  /** Zero-based page actually shown. */
  page: number;
  /** Number of pages, at least 1. */
  pages: number;
  /** Number of items in all pages. */
  count: number;
  items: T[];
  hasPrevious: boolean;
  hasNext: boolean;
}

/** Where `page` (zero-based) lands among the pages of `count` items: clamped to [0, pages − 1]. */
export function clampPage(count: number, page: number, size = GALLERY_PAGE_SIZE): Omit<Page<never>, 'items'> {
  const pages = Math.max(1, Math.ceil(count / size));
  const wanted = Number.isFinite(page) ? Math.trunc(page) : 0;
  const shown = Math.min(Math.max(0, wanted), pages - 1);
  return { page: shown, pages, count, hasPrevious: shown > 0, hasNext: shown < pages - 1 };
}

/** The items of `page` (zero-based) after clamping it to [0, pages − 1]. */
export function pageOf<T>(items: readonly T[], page: number, size = GALLERY_PAGE_SIZE): Page<T> {
  const at = clampPage(items.length, page, size);
  return { ...at, items: items.slice(at.page * size, at.page * size + size) };
}

/** The gallery pager's middle text: "{count} productos · página {n} de {pages}". */
export function galleryPagerText(page: Pick<Page<unknown>, 'count' | 'page' | 'pages'>): string {
  return `${page.count} productos · página ${page.page + 1} de ${page.pages}`;
}
