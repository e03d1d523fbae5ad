// The market board's memory and its single refresh timer. `posMarket` lives for the
// page: it is never cleared, also across sign-out and business changes, so old
// entries keep their own reading time until a refresh replaces them.
import { emptyMarket, posDisplayRates as displayRates, type MarketState, type RateTable } from '../rules/rates';
import { state } from '../../shell/state';

export const posMarket: MarketState = emptyMarket();

let posMarketTimer: ReturnType<typeof setTimeout> | null = null;
let posMarketBusy = false;
/** Epoch ms when the last market request ended, answered or failed; 0 = none yet. */
let posMarketAttempted = 0;

export function setMarket(next: MarketState): void {
  Object.assign(posMarket, next);
}

/** Rates shown on the board and in references: the market's when it holds any, else the verified ones. */
export function posDisplayRates(): RateTable {
  return displayRates(posMarket, state.rates as RateTable);
}

export function cancelMarketTimer(): void {
  if (posMarketTimer !== null) clearTimeout(posMarketTimer);
  posMarketTimer = null;
}

/** Sets the one pending timer (any earlier one is cancelled first). */
export function setMarketTimer(run: () => void, delay: number): void {
  cancelMarketTimer();
  posMarketTimer = setTimeout(() => {
    posMarketTimer = null;
    run();
  }, delay);
}

export function marketBusy(): boolean {
  return posMarketBusy;
}

export function setMarketBusy(busy: boolean): void {
  posMarketBusy = busy;
}

export function marketAttempted(): number {
  return posMarketAttempted;
}

export function setMarketAttempted(at: number): void {
  posMarketAttempted = at;
}

/** Back to a fresh page (tests). */
export function resetMarket(): void {
  cancelMarketTimer();
  posMarketBusy = false;
  posMarketAttempted = 0;
  setMarket(emptyMarket());
}
