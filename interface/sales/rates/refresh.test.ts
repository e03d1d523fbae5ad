// The market board's refresh cycle under fake timers: its cadence, what a partial or
// empty answer keeps, the waits while a dialog is open, and the verified quotes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { state } from '../../shell/state';

/**
 * The clock stands at `NOW` and moves only through `advance`, so the refresh cadence can be
 * checked to the millisecond by counting market requests. `start` queues the market answers and
 * mounts the workstation, whose first drawing uses up the first answer; counts therefore begin at
 * 1. `Date` is faked along with the timers because the waits depend on how long ago the last
 * request ended.
 */
const NOW = Date.parse('2026-11-02T14:00:00Z');
/**
 * By default a quote was read five minutes before `NOW`.
 */
const entry = (value: number, fetchedAt = '2026-11-02T13:55:00Z') => ({ value, source: 'Prueba', fetchedAt });
const FULL = { rates: { bcv: entry(36.5), euro: entry(39), usdtSell: entry(40), usdtBuy: entry(39.5) } };

let fake: FakeService;
/**
 * Counts market requests alone; the verified quotes use the separate `rates` path.
 */
const marketCalls = () => fake.sent('GET', 'market-rates').length;
const cardValue = (key: string) =>
  document.querySelector(`#pos-rate-board [data-rate="${key}"] .rate-value`)!.textContent;
const note = () => document.querySelector('#pos-rate-board .rate-note')!.textContent;

/**
 * The async variant lets promises settle between timers, so a request started by one timer can
 * finish and set the next within the same advance.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** The workstation of a cashier; `answers` are the market answers, in order. */
async function start(...answers: unknown[]): Promise<void> {
  // Each answer serves one request, so the order of the arguments is the order of the refreshes.
  fake = new FakeService();
  for (const answer of answers) fake.once('GET', 'market-rates', answer);
  await startInterface({ me: user({ role: 'cashier' }), page: 'venta', data: snapshot(), fake });
}

beforeEach(() => {
  // Only these three are faked; other schedulers keep running in real time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('market-rate refresh cycle', () => {
  it('drawing the workstation places the board first and fetches once', async () => {
    await start(FULL);
    expect(marketCalls()).toBe(1);
    expect(document.getElementById('content')!.firstElementChild!.id).toBe('pos-rate-board');
    expect(cardValue('bcv')).toBe(formatMoney(36.5, 'VES'));
    expect(document.querySelector('#pos-rate-board summary')!.textContent).toBe(
      `BCV · 1 USD: ${formatMoney(36.5, 'VES')} · USDT · vender 1 USDT: ${formatMoney(40, 'VES')} · USDT · comprar 1 USDT: ${formatMoney(39.5, 'VES')} · Ver tasas y fechas`,
    );
  });

  it('keeps the board open across redraws once the user opened it', async () => {
    await start(FULL);
    // Looked up on each call because a redraw may replace the element.
    const board = () => document.getElementById('pos-rate-board') as HTMLDetailsElement;
    expect(board().open).toBe(false);
    board().open = true;
    // The board remembers its state in the `toggle` listener, so the event is sent by hand to have
    // it recorded before the redraw.
    board().dispatchEvent(new Event('toggle'));
    hooks.sell();
    expect(board().open).toBe(true);
    board().open = false;
    board().dispatchEvent(new Event('toggle'));
    hooks.sell();
    // Closing is remembered as well, which also leaves the module's `boardOpen` false for the
    // tests that follow.
    expect(board().open).toBe(false);
  });

  // Leaving cancels the timer and returning sets it for the rest of the period: 180 - 60 = 120 s.
  // The count must still be 1 after 119 s and 2 one second later.
  it('returning to the workstation 60 s after a refresh asks nothing and schedules one 120 s later', async () => {
    await start(FULL, FULL);
    await advance(60_000);
    hooks.nav('productos');
    hooks.nav('venta');
    await flush();
    expect(marketCalls()).toBe(1);
    await advance(119_000);
    expect(marketCalls()).toBe(1);
    await advance(1_000);
    expect(marketCalls()).toBe(2);
  });

  it('refreshes every 180 s while the screen is in use, and never away from it', async () => {
    await start(FULL, FULL, FULL);
    await advance(180_000);
    expect(marketCalls()).toBe(2);
    hooks.nav('movimientos');
    // Long enough for three more refreshes if the timer had survived leaving the screen.
    await advance(600_000);
    expect(marketCalls()).toBe(2);
  });

  // Entries are merged one by one, so the new 37 replaces 36.5 while the USDT values stay. The
  // answer lacks `euro` too, but the sentence names only the two USDT entries.
  it('an answer with only bcv keeps the older USDT values and names them as not renewed', async () => {
    await start(FULL, { rates: { bcv: entry(37, '2026-11-02T14:02:00Z') } });
    await advance(180_000);
    expect(cardValue('bcv')).toBe(formatMoney(37, 'VES'));
    expect(cardValue('usdtSell')).toBe(formatMoney(40, 'VES'));
    expect(cardValue('usdtBuy')).toBe(formatMoney(39.5, 'VES'));
    expect(note()).toBe(
      'No se pudo renovar USDT venta, USDT compra. Si hay un valor anterior, conserva su fecha; no se inventó una tasa.',
    );
  });

  // An empty answer counts as a failure even though the request succeeded, so both cases must end
  // alike.
  it.each([
    ['an answer without entries', { rates: {} }],
    ['a failed request', failure(502, 'Servicio no disponible')],
  ])('%s keeps every value and shows the generic failure text', async (_, answer) => {
    await start(FULL, answer);
    await advance(180_000);
    expect(marketCalls()).toBe(2);
    expect(['bcv', 'usdtSell', 'usdtBuy'].map(cardValue)).toEqual([36.5, 40, 39.5].map((v) => formatMoney(v, 'VES')));
    expect(note()).toBe(
      'No se pudo actualizar ahora. Los valores anteriores conservan su fecha y no se presentan como nuevos.',
    );
  });

  // A failed attempt also starts the 180 s wait; otherwise each redraw would ask again. Here 60 s
  // pass before the last redraw and 120 s after it.
  it('after a failed request, redraws of the workstation ask nothing until the retry 180 s later', async () => {
    await start(failure(502, 'Servicio no disponible'), FULL);
    hooks.sell();
    hooks.sell();
    await advance(60_000);
    hooks.sell();
    await flush();
    expect(marketCalls()).toBe(1);
    await advance(120_000);
    expect(marketCalls()).toBe(2);
    expect(cardValue('bcv')).toBe(formatMoney(36.5, 'VES'));
  });

  // The refresh falls due at 180 s and is put off to 195 s and then 210 s. Closing the dialog at
  // 195 s does not trigger it; it runs when the current 15 s step ends.
  it('with a dialog open the refresh waits in steps of 15 s', async () => {
    await start(FULL, FULL);
    modal('Otra cosa', html`<p>…</p>`);
    await advance(180_000);
    expect(marketCalls()).toBe(1);
    await advance(15_000);
    expect(marketCalls()).toBe(1);
    closeModal();
    await advance(14_999);
    expect(marketCalls()).toBe(1);
    await advance(1);
    expect(marketCalls()).toBe(2);
  });

  // The first answer is held back, so both redraws happen while the request is still pending.
  it('one request at a time: a redraw while it is in flight asks nothing more', async () => {
    const slow = deferred();
    await start(slow);
    hooks.render();
    hooks.render();
    await flush();
    expect(marketCalls()).toBe(1);
    slow.resolve(FULL);
    await flush();
    expect(cardValue('bcv')).toBe(formatMoney(36.5, 'VES'));
  });

  it('signing out cancels the pending refresh', async () => {
    await start(FULL, FULL);
    fake.on('POST', 'logout', {});
    await hooks.logout();
    await advance(600_000);
    expect(marketCalls()).toBe(1);
  });

  it('the page turning hidden cancels the refresh; visible again runs the cycle', async () => {
    await start(FULL, FULL);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // After 400 s the 180 s period is long over, so becoming visible again asks at once instead of
    // setting a timer.
    await advance(400_000);
    expect(marketCalls()).toBe(1);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(marketCalls()).toBe(2);
    visibility.mockRestore();
  });

  it('offline: no request and no timer, the board says it shows the last saved rates', async () => {
    await start(FULL, FULL);
    // The spy fires no event; the visit to the home screen is what cancels the old timer and makes
    // the cycle see the missing connection.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    hooks.nav('inicio');
    await advance(600_000);
    expect(marketCalls()).toBe(1);
    expect(document.querySelector('#pos-rate-board .rate-heading')!.textContent).toBe(
      'Sin conexión · última tasa guardada',
    );
    online.mockRestore();
  });

  // Only 10 s have passed, so an unforced cycle would wait another 170 s.
  it('the connection coming back forces a refresh', async () => {
    await start(FULL, FULL);
    await advance(10_000);
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(marketCalls()).toBe(2);
  });
});

describe('verified quotes', () => {
  it('a successful fetch sets rates and quote id and refreshes the board without a market request', async () => {
    // The market answers with nothing, so the 41 on the board can only come from the verified
    // quote.
    await start({ rates: {} });
    fake.on('GET', 'rates', { rates: { bcv: entry(41), usdtSell: entry(43) }, quoteId: 'q-7' });
    await hooks.prepareRate();
    expect(state.quoteId).toBe('q-7');
    expect(cardValue('bcv')).toBe(formatMoney(41, 'VES'));
    expect(note()).toContain('Las referencias USDT dependen de anuncios P2P');
    // The board counts as refreshed now: the home screen asks nothing.
    hooks.nav('inicio');
    await flush();
    expect(marketCalls()).toBe(1);
    expect(hooks.rateInfo().text).toContain('bcv: 41 Bs · Prueba · ');
  });

  it('a failed fetch leaves only USD and says so', async () => {
    await start(FULL);
    // Old values are planted to show that a failure clears them instead of leaving an outdated
    // quote usable.
    state.rates = { bcv: entry(30) };
    state.quoteId = 'old';
    fake.on('GET', 'rates', failure(503, 'Sin servicio'));
    await hooks.prepareRate();
    expect(document.getElementById('notice')!.textContent).toBe('Sin tasas verificadas; solo podrás usar USD.');
    expect(state.rates).toEqual({});
    expect(state.quoteId).toBeNull();
    expect(hooks.rateInfo().text).toContain('USD no requiere tasa. Otras monedas necesitan una cotización verificada.');
    // The board reads the market's own entries first, so losing the verified rates does not blank
    // it.
    expect(cardValue('bcv')).toBe(formatMoney(36.5, 'VES'));
  });
});
