// GET migration/issues: review items waiting for a person, as a searchable list of
// forward-only pages, or (with `item`) one item with its product.
import { type Static, Type } from '@sinclair/typebox';
import type { ProductRecord } from '../product-record';
import { digits, closed, text } from '../schema';

export const IssuesQuery = closed({
  q: Type.Optional(text(200)),
  after: Type.Optional(text(200)),
  limit: Type.Optional(digits),
  item: Type.Optional(text(100)),
});
export type IssuesQuery = Static<typeof IssuesQuery>;

export interface ReviewItem {
  id: string;
  /** "inventario" for products, "minimos", "contabilidad", … */
  area: string;
  title: string;
  reason: string;
  /** JSON text of the record as it was received. */
  original: string;
  /** JSON text of work saved so far. */
  resolution: string;
  version: number;
  /** The product it concerns, or ''. */
  product: string;
}

/** One page of the list: `next` is the cursor of the following page, '' on the last. */
export interface IssuesPage {
  items: ReviewItem[];
  canResolve: boolean;
  next: string;
}

/** One item asked for by id: none when it was already reviewed or is of another business. */
export interface IssueItem {
  canResolve: boolean;
  items: ReviewItem[];
  /** The product it concerns, as the product forms read it. */
  product?: ProductRecord;
}

export type IssuesAnswer = IssuesPage | IssueItem;
