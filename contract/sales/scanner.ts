// The counter's live check of a read code (`scanner/lookup?code=…`) and the physical
// count of a product (`scanner/count`).
import { type Static, Type } from '@sinclair/typebox';
import { closed, requestId, text, version } from '../schema';
import type { Post } from '../endpoint';
import type { CodeRecord } from './codes';
import type { ProductRecord } from '../product-record';

export const LookupQuerySchema = closed({ code: text(400) });
export type LookupQuery = Static<typeof LookupQuerySchema>;

export type LookupAnswer = {
  status: 'found' | 'unknown' | 'inactive' | 'ambiguous';
  message: string;
  product?: ProductRecord;
  /** The link the code resolves to; absent for a product's own code. */
  match?: CodeRecord;
};

export const CountBodySchema = closed({
  requestId,
  product: text(100),
  version,
  usePacks: Type.Boolean(),
  packs: text(20),
  packUnits: text(20),
  units: text(20),
});

export type CountBody = Static<typeof CountBodySchema>;

export type CountAnswer = {
  ok: true;
  stock: number;
  version: number;
  queued: false;
};

export interface ScannerEndpoints {
  'scanner/lookup': { get: LookupAnswer };
  'scanner/count': { post: Post<CountBody, CountAnswer> };
}
