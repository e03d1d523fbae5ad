// Parked carts: the list (`parked`), parking one (`parked/save`), taking one up at this
// till (`parked/claim`) and putting a held one back (`parked/release`).
import { type Static, Type } from '@sinclair/typebox';
import { closed, decimalText, requestId, text, version } from '../schema';
import type { Post } from '../endpoint';

/**
 * `id` and `version` are optional independently, so the schema alone does not force them to come
 * as a pair. `lines` has an upper bound but no lower one, so an empty list passes the array check.
 */
export const ParkedSaveSchema = closed({
  requestId,
  label: text(400),
  lines: Type.Array(closed({ id: text(100), qty: decimalText() }), { maxItems: 500 }),
  id: Type.Optional(text(100)),
  version: Type.Optional(version),
});

export const ParkedClaimSchema = closed({ requestId: Type.Optional(requestId), id: text(100), version });

export const ParkedReleaseSchema = closed({
  requestId: Type.Optional(requestId),
  id: text(100),
  version,
  approved: Type.Boolean(),
});

export type ParkedSaveBody = Static<typeof ParkedSaveSchema>;
export type ParkedClaimBody = Static<typeof ParkedClaimSchema>;
export type ParkedReleaseBody = Static<typeof ParkedReleaseSchema>;

/**
 * `name` and `priceSeen` exist only on the answer side: a saved line carries just `id` and `qty`,
 * and the closed schema leaves no field for a price from the caller.
 */
export type ParkedLine = {
  id: string;
  qty: string;
  name: string;
  /** Cents per unit when the cart was parked. */
  priceSeen: number;
};

/**
 * Carries no lines; a cart's contents come only with the answer to `parked/claim`.
 */
export type ListedCart = {
  id: string;
  label: string;
  state: 'active' | 'waiting';
  claimed_name: string;
  claimed_by: string;
  updated: number;
  version: number;
};

export type ParkedListAnswer = {
  carts: ListedCart[];
};

export type ParkedSaveAnswer = {
  ok: true;
  id: string;
  version: number;
};

/**
 * The version sits inside `cart` here, while the save and release answers have it at the top
 * level.
 */
export type ParkedClaimAnswer = {
  ok: true;
  cart: { id: string; label: string; version: number; lines: ParkedLine[] };
};

export type ParkedReleaseAnswer = {
  ok: true;
  version: number;
};

export interface ParkedEndpoints {
  parked: { get: ParkedListAnswer };
  'parked/save': { post: Post<ParkedSaveBody, ParkedSaveAnswer> };
  'parked/claim': { post: Post<ParkedClaimBody, ParkedClaimAnswer> };
  'parked/release': { post: Post<ParkedReleaseBody, ParkedReleaseAnswer> };
}
