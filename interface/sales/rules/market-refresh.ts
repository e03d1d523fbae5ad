// Timing decisions of the market-rate refresh cycle. The screen owns the timer and
// the request; these functions say what to do next. At most one request every
// three minutes while the home or sales screen is in use; none while hidden,
// offline or with a dialog open (a cashier's form is never repainted underneath).

const MARKET_REFRESH_MS = 180_000;
const DIALOG_RETRY_MS = 15_000;
const MIN_WAIT_MS = 1_000;

export interface RefreshContext {
  /** `posActive`: signed in, page `inicio` or `venta`, page visible. */
  active: boolean;
  online: boolean;
  dialogOpen: boolean;
  /** A market request is in flight. */
  busy: boolean;
  forced: boolean;
  /** Epoch ms of the last successful refresh, 0 = never. */
  checked: number;
  /** Epoch ms when the last market request ended, answered or failed; 0 = none yet. */
  attempted: number;
  now: number;
}

export type RefreshDecision =
  /** Do nothing more (after repainting the board when `repaint`). */
  | { action: 'stop'; repaint: boolean }
  /** Set the single timer to run the cycle again in `delay` ms with `forced`. */
  | { action: 'schedule'; delay: number; forced: boolean; repaint: boolean }
  /** Mark busy and request `market-rates`. */
  | { action: 'fetch' };

/** What a run of the cycle does, after cancelling the pending timer. */
export function marketRefreshDecision(ctx: RefreshContext): RefreshDecision {
  if (!ctx.active) return { action: 'stop', repaint: false };
  if (!ctx.online) return { action: 'stop', repaint: true };
  if (ctx.dialogOpen) return { action: 'schedule', delay: DIALOG_RETRY_MS, forced: ctx.forced, repaint: false };
  if (ctx.busy) return { action: 'stop', repaint: false };
  // A failed request keeps `checked` as it was, so the wait also counts from the last
  // request: otherwise every redraw (each cart change) would ask again while it fails.
  const last = Math.max(ctx.checked, ctx.attempted);
  const age = ctx.now - last;
  if (!ctx.forced && last > 0 && age < MARKET_REFRESH_MS) {
    return { action: 'schedule', delay: Math.max(MIN_WAIT_MS, MARKET_REFRESH_MS - age), forced: false, repaint: true };
  }
  return { action: 'fetch' };
}

/** What follows a finished request (success or failure), once busy is cleared. */
export function afterMarketRequest(active: boolean): RefreshDecision {
  return active
    ? { action: 'schedule', delay: MARKET_REFRESH_MS, forced: true, repaint: true }
    : { action: 'stop', repaint: false };
}
