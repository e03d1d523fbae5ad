// The purchase-trip draft: one at a time, in memory only, bound to the business and user
// that made it. It outlives closing the trip form, not a reload nor another sign-in.
import type { ReceiveBody } from '../../../contract/stock/receive';
import type { Trip, TripLine } from '../../../contract/stock/purchase-trip';
import { state } from '../../shell/state';

export type TripCurrency = 'USD' | 'VES' | 'EUR' | 'USDT';

export interface TripDraft {
  /** "{tenant}:{userId}" of whoever made it. */
  scope: string;
  supplier: string;
  currency: TripCurrency;
  /** Point-form texts once readable; what was typed otherwise, so the check can name it. */
  shipping: string;
  other: string;
  lines: TripLine[];
  /** The trip's one save, reused by every retry. */
  requestId: string;
  /** What an unanswered save sent; present until a retry of it is answered. */
  sentPayload?: ReceiveBody;
}

export const tripState: { buyTripDraft: TripDraft | null } = { buyTripDraft: null };

export function tripScope(): string {
  return state.me ? `${state.me.tenant}:${state.me.id}` : '';
}

function freshDraft(scope: string): TripDraft {
  return {
    scope,
    supplier: '',
    currency: 'USD',
    shipping: '0',
    other: '0',
    lines: [],
    requestId: crypto.randomUUID(),
  };
}

/** The current draft; a missing one or one of another business or user is replaced by a fresh one. */
export function buyTripState(): TripDraft {
  const scope = tripScope();
  if (!tripState.buyTripDraft || tripState.buyTripDraft.scope !== scope) tripState.buyTripDraft = freshDraft(scope);
  return tripState.buyTripDraft;
}

/** Drops the draft after its save, unless another business or user has made a new one since. */
export function discardDraft(draft: TripDraft): void {
  if (tripState.buyTripDraft === draft && draft.scope === tripScope()) tripState.buyTripDraft = null;
}

export const isPending = (draft: TripDraft): boolean => draft.sentPayload !== undefined;

/** The draft as the allocation reads it. */
export function tripOf(draft: TripDraft): Trip {
  return { version: 1, currency: draft.currency, shipping: draft.shipping, other: draft.other, lines: draft.lines };
}
