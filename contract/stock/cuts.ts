// POST cuts: a piece sold by the kilo turned into cuts sold by the kilo. The kilos used
// leave the piece, each cut gets its kilos, and the cost of the kilos used is spread over
// the cuts by weight or by sale value; what is not a cut stays as preparation waste.
import { type Static, Type } from '@sinclair/typebox';
import type { Post } from '../endpoint';
import { closed, decimalText, requestId, text } from '../schema';

export const CutOutputSchema = closed({
  /** Product id of the cut. */
  product: text(100),
  /** Kilos obtained, at most three decimals. */
  qty: decimalText(),
});

export const CutsBodySchema = closed({
  /** Product id of the piece. */
  product: text(100),
  /** Kilos of the piece used. */
  qty: decimalText(),
  method: Type.Union([Type.Literal('weight'), Type.Literal('value')]),
  reason: text(300),
  requestId,
  /** One element per cut row with a product chosen, in row order. */
  outputs: Type.Array(CutOutputSchema, { maxItems: 20 }),
});

export type CutOutput = Static<typeof CutOutputSchema>;
export type CutsBody = Static<typeof CutsBodySchema>;

export interface CutsAnswer {
  ok: true;
  /** The cut's operation id. */
  id: string;
  /** Kilos of the piece used that are not in any cut, thousandths. */
  waste: number;
  /** Each cut: the cost share it received (micro-dollars), its new stock and average cost. */
  outputs: { product: string; share: number; stock: number; cost: number }[];
}

export interface CutsEndpoints {
  cuts: { post: Post<CutsBody, CutsAnswer> };
}
