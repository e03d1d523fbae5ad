// GET migration/issues: review items waiting for a person, as a searchable list of
// forward-only pages, or (with `item`) one item with its product.
import { type Static, Type } from '@sinclair/typebox';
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

/** A product of the catalogue as the product forms read it. */
export interface ReviewedProduct {
  id: string;
  name: string;
  barcode: string;
  category: string;
  unit: string;
  unit_label: string;
  fractional: boolean;
  price: number;
  price_micros?: number;
  cost: number;
  minimum: number;
  stock: number;
  stock_offset: number;
  version: number;
  photo: string;
  active: number;
  /** Still a draft: price or count not confirmed. */
  pending: boolean;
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
  product?: ReviewedProduct;
}

export type IssuesAnswer = IssuesPage | IssueItem;
