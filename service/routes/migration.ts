// Review items waiting for a person: the pending list (search, forward-only pages) and
// one item with its product, for the correction and retirement forms.
import { type IssuesAnswer, IssuesQuery, type ReviewItem } from '../../contract/money/migration';
import { productRecord, catalogProduct } from '../domain/products/records';
import { productRoles } from '../domain/products/drafts';
import { openReviewItem, openReviewItems, type ReviewItemRow } from '../domain/products/review-pages';
import { searchText } from '../domain/products/search-text';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
export const badCursorText = 'La página pedida no es válida. Vuelve a la primera página.';

function itemRecord(row: ReviewItemRow): ReviewItem {
  return {
    id: row.id,
    area: row.area,
    title: row.title,
    reason: row.reason,
    original: row.original,
    resolution: row.resolution,
    version: row.version,
    product: row.product_id ?? '',
  };
}

/** Cursor of the next page: the last item's creation time and id. */
function cursorOf(row: ReviewItemRow): string {
  return `${row.created_at}.${row.id}`;
}

function readCursor(cursor: string): { at: number; id: string } {
  const match = /^(\d{1,15})\.([A-Za-z0-9-]{1,100})$/.exec(cursor);
  if (!match) throw fail(422, badCursorText);
  return { at: Number(match[1]), id: match[2] };
}

export const migrationRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: IssuesQuery }>(
    '/migration/issues',
    { schema: { querystring: IssuesQuery } },
    async (request): Promise<IssuesAnswer> => {
      const auth = signedIn(request);
      const tenant = auth.tenant.id;
      const canResolve = productRoles.includes(auth.role);
      const { q = '', after = '', limit, item } = request.query;

      if (item !== undefined) {
        const row = await openReviewItem(ctx.db, tenant, item);
        // An item already reviewed (or of another business) answers without items or product.
        if (!row) return { canResolve, items: [] };
        const product = row.product_id ? await catalogProduct(ctx.db, tenant, row.product_id) : undefined;
        if (row.product_id && !product) return { canResolve, items: [] };
        return { canResolve, items: [itemRecord(row)], ...(product ? { product: productRecord(product) } : {}) };
      }

      const size = Math.min(Math.max(Number(limit ?? PAGE_SIZE), 1), MAX_PAGE_SIZE);
      // One row more than the page tells whether another page follows.
      const rows = await openReviewItems(ctx.db, tenant, {
        needle: searchText(q).trim(),
        after: after ? readCursor(after) : null,
        limit: size + 1,
      });
      const page = rows.slice(0, size);
      const next = rows.length > size ? cursorOf(page[page.length - 1]) : '';
      return { items: page.map(itemRecord), canResolve, next };
    },
  );
};
