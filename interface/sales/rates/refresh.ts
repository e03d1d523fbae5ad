// The market-rate refresh cycle: at most one request every three minutes while the
// home or sales screen is in use; none while hidden, offline or away. With a dialog
// open it waits in 15 s steps so a cashier's form is never repainted underneath.
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { marketFailure, mergeMarketAnswer } from '../rules/market-merge';
import { afterMarketRequest, marketRefreshDecision, type RefreshDecision } from '../rules/market-refresh';
import { paintCardBolivars } from '../workstation/card-bolivars';
import { paintRateBoard } from './board';
import {
  cancelMarketTimer,
  marketAttempted,
  marketBusy,
  posMarket,
  setMarket,
  setMarketAttempted,
  setMarketBusy,
  setMarketTimer,
} from './market';
import { deviceOnline } from './online';

export function posActive(): boolean {
  return !!state.me && (state.page === 'inicio' || state.page === 'venta') && document.visibilityState !== 'hidden';
}

function dialogOpen(): boolean {
  return (document.getElementById('modal') as HTMLDialogElement | null)?.open === true;
}

/** The board, and on the workstation the cards' bolívar lines and the cart reference. */
export function posPaintRates(): void {
  paintRateBoard();
  if (state.page !== 'venta') return;
  paintCardBolivars();
  if (document.getElementById('pos-cart-reference')) hooks.posCartReference();
}

function follow(decision: RefreshDecision): void {
  if (decision.action === 'fetch') return;
  if (decision.repaint) hooks.posPaintRates();
  if (decision.action === 'schedule') {
    const forced = decision.forced;
    setMarketTimer(() => void hooks.posRefreshMarket(forced), decision.delay);
  }
}

export async function posRefreshMarket(force = false): Promise<void> {
  cancelMarketTimer();
  const decision = marketRefreshDecision({
    active: hooks.posActive(),
    online: deviceOnline(),
    dialogOpen: dialogOpen(),
    busy: marketBusy(),
    forced: force,
    checked: posMarket.checked,
    attempted: marketAttempted(),
    now: Date.now(),
  });
  if (decision.action !== 'fetch') {
    follow(decision);
    return;
  }
  setMarketBusy(true);
  try {
    const answer = await hooks.api('market-rates');
    setMarket(mergeMarketAnswer(posMarket, answer, Date.now()));
  } catch {
    setMarket(marketFailure(posMarket));
  } finally {
    setMarketBusy(false);
    setMarketAttempted(Date.now());
  }
  follow(afterMarketRequest(hooks.posActive()));
}
