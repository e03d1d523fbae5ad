// The purchase trip: several products of one supplier's trip received as one receipt,
// with the transport and other costs written once and shared out by parcels. Defines
// `buyTripOpen` and `buyTripCapture` (the goods-in slots) and the trip's own slots.
import { purchaseTrip, type Trip, type TripOutcome } from '../../../contract/stock/purchase-trip';
import { liveWorkProblem } from '../../codes/scanning/live-work';
import { define, hooks } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { notice } from '../../shell/notice';
import { canStock } from '../../shell/roles';
import { buyTripState, type TripDraft } from './draft';
import { buyTripLine, buyTripRemove, buyTripScan } from './line-form';
import { NO_RIGHT } from './texts';
import { buyTripCapture, buyTripPaint, buyTripSummary } from './trip-form';

declare module '../../shell/hooks' {
  interface Hooks {
    /** The trip draft of the signed-in business and user (a fresh one when missing or of another scope). */
    buyTripState(): TripDraft;
    /** Opens or reopens the trip form from the draft. */
    buyTripPaint(): void;
    /** Redraws the trip form's lines and summary. */
    buyTripSummary(): void;
    /** A read code: opens the line form of its product (and pack), or says it is unknown. */
    buyTripScan(code: string): void;
    /** The line form of a product, with the pack the code read when it was a pack. */
    buyTripLine(productId: string, scannedPack?: string): void;
    /** Removes the trip line at that index. */
    buyTripRemove(index: number): void;
    /** The trip's exact allocation into receipt lines. */
    purchaseTrip(trip: Trip): TripOutcome;
  }
}

export async function buyTripOpen(): Promise<void> {
  if (!canStock()) {
    notice(NO_RIGHT);
    return;
  }
  const offline = liveWorkProblem();
  if (offline) {
    notice(offline);
    return;
  }
  await hooks.prepareRate();
  hooks.buyTripPaint();
}

export const purchaseTripModule: Module = {
  name: 'purchase trip',
  install() {
    define('buyTripState', buyTripState);
    define('buyTripPaint', buyTripPaint);
    define('buyTripCapture', buyTripCapture);
    define('buyTripSummary', buyTripSummary);
    define('buyTripScan', buyTripScan);
    define('buyTripLine', buyTripLine);
    define('buyTripRemove', buyTripRemove);
    define('purchaseTrip', purchaseTrip);
    define('buyTripOpen', buyTripOpen);
  },
};
