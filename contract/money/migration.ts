// The review of records brought over from Valery: the pending counts of the top bar
// (GET migration/status), the items waiting for a person as a searchable list of
// forward-only pages, as the count's picker, or one item with its product
// (GET migration/issues), confirming one item (POST migration/resolve), confirming a
// whole physical count at once (POST migration/count-batch) and the read-only history of
// Valery documents (GET migration/history).
import { type Static, Type } from '@sinclair/typebox';
import type { Post } from '../endpoint';
import type { ProductRecord } from '../product-record';
import { closed, digits, requestId, text, version } from '../schema';

export interface MigrationStatus {
  /** Review items still open in the business. */
  pending: number;
  /** Products at or below their minimum plus lots expired or close to expiring. */
  notices: number;
}

export const IssuesQuery = closed({
  q: Type.Optional(text(200)),
  after: Type.Optional(text(200)),
  limit: Type.Optional(digits),
  item: Type.Optional(text(100)),
  /** "picker": the pending products of the count, with their codes. */
  view: Type.Optional(text(20)),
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
  /** The same product id, under the name the count reads. */
  record_id: string;
}

/** One page of the list: `next` is the cursor of the following page, '' on the last. */
export interface IssuesPage {
  items: ReviewItem[];
  canResolve: boolean;
  next: string;
}

/** A pending product as the count's picker lists it. */
export interface PickerRow {
  id: string;
  area: string;
  /** The product's id. */
  record_id: string;
  title: string;
  /** The product's own code; '' when it has none. */
  barcode: string;
  reason: string;
  version: number;
}

export interface PickerPage {
  items: PickerRow[];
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

export type IssuesAnswer = IssuesPage | PickerPage | IssueItem;

const flag = Type.Union([Type.Boolean(), Type.String({ maxLength: 10 })]);

/**
 * Confirming one item: the fields of its form as typed. A product item sends `name`,
 * `unit`, `qty`, `price` and `cost`; a minimum `minimum`; any other item `verified`. The
 * pack calculator's fields ("migration-…") travel along and are kept with the resolution.
 */
export const ResolveBodySchema = Type.Object(
  {
    id: text(100),
    version,
    approved: flag,
    reason: Type.Optional(text(500)),
    name: Type.Optional(text(400)),
    unit: Type.Optional(text(20)),
    qty: Type.Optional(text(40)),
    price: Type.Optional(text(40)),
    cost: Type.Optional(text(40)),
    minimum: Type.Optional(text(40)),
    verified: Type.Optional(flag),
    requestId: Type.Optional(requestId),
  },
  { patternProperties: { '^migration-': text(40) }, additionalProperties: false },
);
export type ResolveBody = Static<typeof ResolveBodySchema> & { [field: `migration-${string}`]: string };

export interface ResolveAnswer {
  ok: true;
  id: string;
  /** The product activated or changed, when the item concerns one. */
  product?: string;
}

/** Entries of one count batch: the most a single request carries. */
export const MAX_BATCH_ITEMS = 5000;

const CountEntrySchema = Type.Object(
  {
    /** Review item id. */
    id: text(100),
    version,
    product: text(100),
    name: Type.Optional(text(400)),
    barcode: Type.Optional(text(100)),
    unit: text(20),
    /** Counted quantity, decimal text with at most 3 decimals. */
    qty: text(40),
    /** Sale price per unit or kilo in dollars, at most 2 decimals. */
    price: text(40),
    /** Cost per unit or kilo in dollars, at most 6 decimals. */
    cost: text(40),
    reason: Type.Optional(text(500)),
    packUnits: Type.Optional(text(20)),
  },
  { additionalProperties: false },
);
export type CountEntry = Static<typeof CountEntrySchema>;

export const CountBatchBodySchema = closed({
  requestId,
  approved: flag,
  items: Type.Array(CountEntrySchema, { maxItems: MAX_BATCH_ITEMS }),
});
export type CountBatchBody = Static<typeof CountBatchBodySchema>;

export interface CountBatchAnswer {
  ok: true;
  /** Products activated by the batch. */
  confirmed: number;
}

export const HistoryQuery = closed({
  /** YYYY-MM-DD, both ends included. */
  from: Type.Optional(text(10)),
  to: Type.Optional(text(10)),
  /** One kind ("Venta", "Compra", …) or '' for all. */
  kind: Type.Optional(text(60)),
  /** One original currency or '' for all. */
  currency: Type.Optional(text(10)),
  /** Document number or name. */
  q: Type.Optional(text(100)),
  after: Type.Optional(text(200)),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

/** Documents of one kind, currency and state in the chosen period; `amount` in cents of `currency`. */
export interface HistoryTotal {
  kind: string;
  currency: string;
  status: string;
  records: number;
  amount: number;
}

export interface HistoryDocument {
  id: string;
  /** YYYY-MM-DD. */
  date: string;
  kind: string;
  /** The document number in Valery. */
  source_id: string;
  currency: string;
  /** Cents of `currency`; negative for returns and credits. */
  amount: number;
  status: string;
  /** JSON text of the document as Valery exported it (its number under `DOCUMENTO`). */
  payload: string;
}

export interface MigrationHistory {
  note: string;
  totals: HistoryTotal[];
  items: HistoryDocument[];
  next: string;
}

export interface MigrationEndpoints {
  'migration/status': { get: MigrationStatus };
  'migration/issues': { get: IssuesAnswer };
  'migration/resolve': { post: Post<ResolveBody, ResolveAnswer> };
  'migration/count-batch': { post: Post<CountBatchBody, CountBatchAnswer> };
  'migration/history': { get: MigrationHistory };
}
