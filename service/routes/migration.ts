// The migration review: the pending counts of the top bar, the items waiting for a person
// (search, forward-only pages, the count's picker, or one item with its product),
// confirming one item or a whole count, and the history of Valery documents.
import {
  type CountBatchAnswer,
  type CountBatchBody,
  CountBatchBodySchema,
  HistoryQuery,
  type IssuesAnswer,
  IssuesQuery,
  type MigrationHistory,
  type MigrationStatus,
  type ResolveAnswer,
  type ResolveBody,
  ResolveBodySchema,
  type ReviewItem,
} from '../../contract/money/migration';
import { tenantWrite } from '../db/tenant-write';
import { confirmCountBatch } from '../domain/migration/count-batch';
import { migrationHistory } from '../domain/migration/history';
import { pickerRows } from '../domain/migration/picker';
import { resolveItem } from '../domain/migration/resolve';
import { migrationStatus } from '../domain/migration/status';
import { migrationTexts } from '../domain/migration/texts';
import { productRoles } from '../domain/products/drafts';
import { catalogProduct, productRecord } from '../domain/products/records';
import { openReviewItem, openReviewItems, type ReviewItemRow } from '../domain/products/review-pages';
import { searchText } from '../domain/products/search-text';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/**
 * Rows in a list page when the request names no limit.
 */
export const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
/** The picker reads every page at once: larger pages, fewer requests. */
export const PICKER_PAGE_SIZE = 200;
export const badCursorText = migrationTexts.badCursor;
/** A count batch of thousands of entries is one request. */
const COUNT_BATCH_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * Turns a stored row into the shape the client reads. An item without a product gets an empty
 * string instead of null, and the same product id fills both product and record_id.
 */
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
    record_id: row.product_id ?? '',
  };
}

/** Cursor of the next page: the last item's creation time and id. */
function cursorOf(row: { created_at: number; id: string }): string {
  return `${row.created_at}.${row.id}`;
}

/**
 * Reads back what cursorOf wrote. An empty cursor gives null, the start of the list; anything else
 * must match whole or the request fails with 422. For example '1700000000000.ab-1' gives at
 * 1700000000000 and id 'ab-1'. Fifteen digits stay below 2^53, so Number keeps the time exact.
 */
function readCursor(cursor: string): { at: number; id: string } | null {
  if (!cursor) return null;
  const match = /^(\d{1,15})\.([A-Za-z0-9-]{1,100})$/.exec(cursor);
  if (!match) throw fail(422, badCursorText);
  return { at: Number(match[1]), id: match[2] };
}

export const migrationRoutes: RouteFamily = (api, ctx) => {
  api.get('/migration/status', async (request): Promise<MigrationStatus> => {
    const auth = signedIn(request);
    return migrationStatus(ctx.db, auth.tenant.id, ctx.now());
  });

  api.get<{ Querystring: IssuesQuery }>(
    '/migration/issues',
    { schema: { querystring: IssuesQuery } },
    async (request): Promise<IssuesAnswer> => {
      const auth = signedIn(request);
      const tenant = auth.tenant.id;
      // Reported to the client and not enforced here: a signed-in person without a product role
      // still gets the items, with the flag false.
      const canResolve = productRoles.includes(auth.role);
      const { q = '', after = '', limit, item, view } = request.query;

      // An item id takes precedence over view, search and cursor, and its answer carries no next.
      if (item !== undefined) {
        const row = await openReviewItem(ctx.db, tenant, item);
        // An item already reviewed (or of another business) answers without items or product.
        if (!row) return { canResolve, items: [] };
        const product = row.product_id ? await catalogProduct(ctx.db, tenant, row.product_id) : undefined;
        // An item that names a product the catalog no longer returns is answered as empty, so the
        // client never gets it without the product it refers to. An item with no product id at all
        // passes on and is answered without the product key.
        if (row.product_id && !product) return { canResolve, items: [] };
        return { canResolve, items: [itemRecord(row)], ...(product ? { product: productRecord(product) } : {}) };
      }

      if (view === 'picker') {
        // Asks for 201 rows to learn whether more follow. The request's limit and search text play
        // no part in this view.
        const rows = await pickerRows(ctx.db, tenant, readCursor(after), PICKER_PAGE_SIZE + 1);
        const page = rows.slice(0, PICKER_PAGE_SIZE);
        // The cursor comes from the last row sent, not from the extra one; taking the extra row
        // would make the next page skip it.
        const next = rows.length > PICKER_PAGE_SIZE ? cursorOf(page[page.length - 1]) : '';
        // The creation time is needed for the cursor and is dropped from the rows sent.
        return { items: page.map(({ created_at: _, ...row }) => row), canResolve, next };
      }

      // Without a limit the size is 20; a limit of 0 becomes 1 and one of 500 becomes 100.
      const size = Math.min(Math.max(Number(limit ?? PAGE_SIZE), 1), MAX_PAGE_SIZE);
      // One row more than the page tells whether another page follows.
      const rows = await openReviewItems(ctx.db, tenant, {
        needle: searchText(q).trim(),
        after: readCursor(after),
        limit: size + 1,
      });
      const page = rows.slice(0, size);
      // With size 2 and three rows fetched, the page holds the first two and the cursor names the
      // second, so the third opens the next page. With two rows or fewer, next is empty and the
      // client stops.
      const next = rows.length > size ? cursorOf(page[page.length - 1]) : '';
      return { items: page.map(itemRecord), canResolve, next };
    },
  );

  api.post<{ Body: ResolveBody }>(
    '/migration/resolve',
    { schema: { body: ResolveBodySchema } },
    async (request): Promise<ResolveAnswer> => {
      const auth = signedIn(request);
      // Read once so that the write's record and the resolved item carry the same time.
      const now = ctx.now();
      const body = request.body;
      // The work runs on the trx that tenantWrite hands over, not on ctx.db; a write made through
      // ctx.db would fall outside it.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'migration/resolve', body, now },
        (trx) => resolveItem(trx, auth, body, now),
      );
    },
  );

  api.post<{ Body: CountBatchBody }>(
    '/migration/count-batch',
    { schema: { body: CountBatchBodySchema }, bodyLimit: COUNT_BATCH_BODY_LIMIT },
    async (request): Promise<CountBatchAnswer> => {
      const auth = signedIn(request);
      // Checked before tenantWrite, so a person without the stock right is refused before any
      // write begins.
      if (!hasRight(auth, 'handleStock')) throw fail(403, migrationTexts.noRight);
      const now = ctx.now();
      const body = request.body;
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'migration/count-batch', body, now },
        (trx) => confirmCountBatch(trx, auth, body, now),
      );
    },
  );

  api.get<{ Querystring: HistoryQuery }>(
    '/migration/history',
    { schema: { querystring: HistoryQuery } },
    async (request): Promise<MigrationHistory> => {
      const auth = signedIn(request);
      // The history has its own right, seeReports, while the status and issues routes ask just for
      // a signed-in person.
      if (!hasRight(auth, 'seeReports')) throw fail(403, migrationTexts.historyRight);
      return migrationHistory(ctx.db, auth.tenant.id, request.query);
    },
  );
};
