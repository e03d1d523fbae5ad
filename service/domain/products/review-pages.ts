// Reading the review items still open: one by id, or a page of them in creation order
// after a cursor, optionally only those whose search text holds a needle.
import type { Selectable } from 'kysely';
import type { ServiceDb } from '../../db/database';
import { containsText } from '../../db/portable';
import type { ReviewItemTable } from '../../db/product-tables';
import { OPEN } from './review-items';

export type ReviewItemRow = Selectable<ReviewItemTable>;

/** The open item of the business with this id, or undefined. */
export async function openReviewItem(db: ServiceDb, tenant: string, id: string): Promise<ReviewItemRow | undefined> {
  return db
    .selectFrom('review_items')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .where('status', '=', OPEN)
    .executeTakeFirst();
}

export interface ReviewPageRequest {
  /** Normalised search text; '' for every item. */
  needle: string;
  /** The last item of the previous page. */
  after: { at: number; id: string } | null;
  /** Rows to read. */
  limit: number;
}

/** Open items of the business in creation order (then id), at most `limit` of them. */
export async function openReviewItems(
  db: ServiceDb,
  tenant: string,
  request: ReviewPageRequest,
): Promise<ReviewItemRow[]> {
  let select = db.selectFrom('review_items').selectAll().where('tenant_id', '=', tenant).where('status', '=', OPEN);
  const { needle, after } = request;
  if (needle) select = select.where((eb) => containsText(eb.ref('search_text'), needle));
  if (after) {
    select = select.where((eb) =>
      eb.or([eb('created_at', '>', after.at), eb.and([eb('created_at', '=', after.at), eb('id', '>', after.id)])]),
    );
  }
  return select.orderBy('created_at').orderBy('id').limit(request.limit).execute();
}
