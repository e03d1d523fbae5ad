// The exchange-rate board module: verified quotes, the market board and its refresh
// cycle. Every screen drawing cancels the pending refresh; on the home and sales
// screens it places the board first, repaints it and runs the cycle.
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { placeRateBoard } from './board';
import { cancelMarketTimer, resetMarket } from './market';
import { resetNativeNetwork, watchNativeNetwork } from './online';
import { prepareRate, rateInfo } from './prepare-rate';
import { posActive, posPaintRates, posRefreshMarket } from './refresh';

const onBoardScreen = (): boolean => !!state.me && (state.page === 'inicio' || state.page === 'venta');

function visibilityChanged(): void {
  if (document.visibilityState === 'hidden') cancelMarketTimer();
  else void hooks.posRefreshMarket(false);
}

function connectionBack(): void {
  void hooks.posRefreshMarket(true);
}

/** Places and repaints the board and runs the cycle unforced (home and sales screens). */
export function showRateBoard(): void {
  cancelMarketTimer();
  if (!onBoardScreen()) return;
  placeRateBoard();
  hooks.posPaintRates();
  void hooks.posRefreshMarket(false);
}

export const rateBoard: Module = {
  name: 'rate board',
  install() {
    // A fresh install is a fresh page: the board's memory starts empty.
    resetMarket();
    resetNativeNetwork();
    define('prepareRate', prepareRate);
    define('rateInfo', rateInfo);
    define('posPaintRates', posPaintRates);
    define('posRefreshMarket', posRefreshMarket);
    define('posActive', posActive);

    wrap('render', (inner) => () => {
      inner();
      showRateBoard();
    });
    wrap('logout', (inner) => async () => {
      cancelMarketTimer();
      await inner();
    });

    watchNativeNetwork();
    document.removeEventListener('visibilitychange', visibilityChanged);
    document.addEventListener('visibilitychange', visibilityChanged);
    window.removeEventListener('online', connectionBack);
    window.addEventListener('online', connectionBack);
  },
};
