// Receiving goods (`receive`): one receipt of one or more products, sent by the
// single-product form, the multi-product document and the purchase trip. Texts are sent
// as typed; the service reads every amount and quantity exactly.
import { type Static, Type } from '@sinclair/typebox';
import type { Post } from '../endpoint';
import { closed, decimalText, quoteId, requestId, text, version } from '../schema';

/** A whole-number text as the forms send it, or empty when not used. */
const count = Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]);

/** How the line's cost was made up, as typed; kept with the receipt. */
export const ReceiveAcquisitionSchema = closed({
  purchase: Type.Optional(decimalText()),
  transport: Type.Optional(decimalText()),
  other: Type.Optional(decimalText()),
  allocation: Type.Optional(text(40)),
  costBasis: Type.Optional(text(10)),
  enteredCost: Type.Optional(decimalText()),
  unitsPerCost: Type.Optional(count),
  tripPackages: Type.Optional(count),
  productPackages: Type.Optional(count),
});

export const ReceiveLineSchema = closed({
  /** Product id. */
  id: text(100),
  supplier: Type.Optional(text(200)),
  /** Quantity in the sale unit (units or kilos), at most three decimals. */
  qty: decimalText(),
  /** USD, VES, EUR or USDT. */
  currency: text(10),
  /** Price plus transport plus other costs, in major units of the currency. */
  total: decimalText(),
  transport: Type.Optional(decimalText()),
  other: Type.Optional(decimalText()),
  lot: Type.Optional(text(100)),
  /** YYYY-MM-DD, or empty. */
  expires: Type.Optional(text(20)),
  acquisition: Type.Optional(ReceiveAcquisitionSchema),
  /** The configured pack used (its code record's id and version), or empty. */
  packagingId: Type.Optional(text(100)),
  packagingVersion: Type.Optional(version),
  packages: Type.Optional(count),
  packUnits: Type.Optional(count),
  looseUnits: Type.Optional(count),
  /** The single-product form's own pack inputs, as typed. */
  'receive-packages': Type.Optional(count),
  'receive-pack-units': Type.Optional(count),
  'receive-loose': Type.Optional(count),
});

/** A purchase trip's line as the trip draft holds it. */
export const ReceiveTripLineSchema = closed({
  id: text(100),
  packages: count,
  units: count,
  unitPurchase: decimalText(),
  freightPackages: Type.Optional(count),
  expires: Type.Optional(text(20)),
  packagingId: Type.Optional(text(100)),
  packagingVersion: Type.Optional(version),
});

/** The purchase trip the lines were computed from. */
export const ReceiveTripSchema = closed({
  version: Type.Integer(),
  currency: text(10),
  shipping: decimalText(),
  other: decimalText(),
  lines: Type.Array(ReceiveTripLineSchema, { maxItems: 40 }),
});

export const ReceiveBodySchema = closed({
  supplier: Type.Optional(text(200)),
  requestId,
  /** The verified quote set fetched before the form opened; may be empty for USD. */
  quoteId: Type.Optional(quoteId),
  /** Invoice or note number (multi-product document). */
  document: Type.Optional(text(80)),
  /** YYYY-MM-DD, or empty (multi-product document). */
  documentDate: Type.Optional(text(20)),
  trip: Type.Optional(ReceiveTripSchema),
  /** Checked line by line; more than 40 is refused with its own text. */
  lines: Type.Array(ReceiveLineSchema, { maxItems: 100 }),
});

export type ReceiveLineInput = Static<typeof ReceiveLineSchema>;
export type ReceiveBody = Static<typeof ReceiveBodySchema>;

export type ReceiveAnswer = {
  ok: true;
  /** The receipt's operation id. */
  id: string;
  /** Value of the goods received in micro-dollars at the receipt's quote. */
  total: number;
  /** Each product as the receipt left it: stock in thousandths, average cost in micro-dollars. */
  products: { id: string; stock: number; cost: number }[];
};

export interface ReceiveEndpoints {
  receive: { post: Post<ReceiveBody, ReceiveAnswer> };
}
