// POST waste: goods lost (expired, damaged, bone, scraps) taken out of stock at the
// product's recorded cost; no money moves.
import type { Static } from '@sinclair/typebox';
import type { Post } from '../endpoint';
import { closed, decimalText, requestId, text } from '../schema';

export const WasteBodySchema = closed({
  /** Product id. */
  product: text(100),
  /** Quantity lost in the product's unit, at most three decimals. */
  qty: decimalText(),
  /** What happened. */
  reason: text(300),
  requestId,
});

export type WasteBody = Static<typeof WasteBodySchema>;

export interface WasteAnswer {
  ok: true;
  /** The loss's operation id. */
  id: string;
  /** The product's stock after the loss, thousandths. */
  stock: number;
  /** Value lost at the product's average cost, micro-dollars. */
  cost: number;
}

export interface WasteEndpoints {
  waste: { post: Post<WasteBody, WasteAnswer> };
}
