// Codes linked to products (another code of the product, or a pack of several units):
// the link record, linking a code (`codes`) and correcting a wrong link (`codes/update`).
import { type Static, Type } from '@sinclair/typebox';
import { closed, requestId, text, version } from '../schema';
import type { Post, Written } from '../endpoint';

export type CodeRecord = {
  id: string;
  barcode: string;
  /** Id of the product the code identifies. */
  product: string;
  /** "alias": one unit of the product; "pack": several identical units. */
  kind: string;
  label: string;
  /** Units one read stands for, in thousandths. */
  qty: number;
  active: number;
  version: number;
};

export const LinkBodySchema = closed({
  barcode: text(200),
  product: text(100),
  kind: text(20),
  label: Type.Optional(text(200)),
  units: Type.Optional(text(20)),
  requestId: Type.Optional(requestId),
});

export const CorrectionBodySchema = closed({
  id: text(100),
  version,
  product: text(100),
  label: Type.Optional(text(200)),
  units: Type.Optional(text(20)),
  approved: Type.Boolean(),
  requestId: Type.Optional(requestId),
});

export type LinkBody = Static<typeof LinkBodySchema>;
export type CorrectionBody = Static<typeof CorrectionBodySchema>;

export type LinkAnswer = Written;

export interface CodeEndpoints {
  codes: { post: Post<LinkBody, LinkAnswer> };
  'codes/update': { post: Post<CorrectionBody, LinkAnswer> };
}
