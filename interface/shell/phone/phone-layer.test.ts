// The phone layer: both refreshes and what stops them, the connection badge and offline
// writes, the back button, the quiet-moment test for updates and the docked cart's toggle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installQuietRefreshTest } from '../../../android-app/native/quiet-refresh';
import { byText, clickText, fill, flush, save, snapshot, startInterface } from '../../../tests/support/app';
import { failure, FakeService } from '../../../tests/support/fake-service';
import { html } from '../escape';
import { hooks } from '../hooks';
import { closeModal, modal } from '../modal';
import { state } from '../state';
import { field } from '../widgets';
import { EXIT_HINT } from './back-button';
import { CONNECTED_BADGE, CONNECTION_LOST, DISCONNECTED_BADGE, OFFLINE_WRITE } from './connection';
import { REFRESH_BLOCKED } from './native-refresh';
import { phoneState } from './phone-state';
import { product } from '../../products/test-products';

/**
 * The same length as the layer's refresh interval, so advancing by it fires each running timer
 * once.
 */
const MINUTE = 60_000;
const products = [product({ id: 'p1', name: 'Arroz', price: 150 })];

const noticeText = () => document.getElementById('notice')!.textContent;
const badge = () => document.getElementById('native-connection-badge')!;
/**
 * Keeps just the two reads a refresh makes, in the order sent, so other requests cannot disturb
 * the counts.
 */
const refreshReads = (fake: FakeService) => fake.calls().filter((c) => c === 'GET me' || c === 'GET data');

/**
 * Puts the quiet-screen test on the window before the interface starts, since the phone refresh
 * consults it. The calls made while starting are cleared, so a case sees only what it causes
 * itself.
 */
async function start(page = 'inicio'): Promise<FakeService> {
  installQuietRefreshTest(window);
  const fake = await startInterface({ page, data: snapshot({ products }) });
  fake.clear();
  return fake;
}

/**
 * Advancing the clock only starts the refreshes; the flush lets their pending answers arrive and
 * be applied.
 */
async function minutePasses(): Promise<void> {
  vi.advanceTimersByTime(MINUTE);
  await flush();
}

/**
 * Imitates the phone shell's event. The value is passed on as it is, so a case can also send
 * something that is not a boolean.
 */
function network(connected: unknown): void {
  window.dispatchEvent(new CustomEvent('zarvix-native-network', { detail: { connected } }));
}

beforeEach(() => {
  // Only the interval functions are faked; timeouts, animation frames and promises keep running by
  // themselves. This must come before the interface starts, because the layer creates its timers
  // during installation.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The connected flag lives in module state shared by the cases, so one that ended offline must
  // not leave it false.
  network(true);
});

describe('refreshes', () => {
  it('each minute both refreshes read the user and the snapshot when nothing is going on', async () => {
    const fake = await start();
    await minutePasses();
    // One pair comes from the shared refresh and one from the phone's; a single pair would mean
    // that one of them did not run.
    expect(refreshReads(fake)).toEqual(['GET me', 'GET data', 'GET me', 'GET data']);
  });

  it.each([
    [
      'a menu entry is pressed',
      () => {
        // The typed field is put back on the page: only the menu press lets the refresh run.
        const typed = document.getElementById('pos-code')!;
        document.querySelector<HTMLElement>('[data-nav="productos"]')!.click();
        document.body.append(typed);
      },
    ],
    ['the field leaves the page', () => document.getElementById('pos-code')!.remove()],
  ])('one typed character stops both refreshes until %s', async (_case, release) => {
    const fake = await start('venta');
    fill('pos-code', 'a');
    fake.clear();
    await minutePasses();
    expect(refreshReads(fake)).toEqual([]);
    release();
    await flush();
    // Releasing the field may draw another screen, so its requests are dropped before the minute
    // that counts.
    fake.clear();
    await minutePasses();
    expect(refreshReads(fake)).toEqual(['GET me', 'GET data', 'GET me', 'GET data']);
  });

  it('a cart with one line blocks both refreshes and "Actualizar datos"', async () => {
    const fake = await start('venta');
    hooks.addCart('p1');
    expect(state.cart).toHaveLength(1);
    fake.clear();
    await minutePasses();
    await clickText('Actualizar datos');
    expect(refreshReads(fake)).toEqual([]);
    // The timed refresh gives up without a word when the cart has a line; this text comes from the
    // button, which makes the same check itself.
    expect(noticeText()).toBe(REFRESH_BLOCKED);
  });

  it('an open dialog blocks them too, and "Actualizar datos" says why', async () => {
    const fake = await start();
    // The cart is empty here, so the dialog alone has to stop the refreshes.
    modal('Algo', html`<p>…</p>`);
    await minutePasses();
    byText('Actualizar datos').click();
    await flush();
    expect(refreshReads(fake)).toEqual([]);
    expect(noticeText()).toBe(REFRESH_BLOCKED);
  });

  it('an identical snapshot causes no redraw; a changed one is drawn once', async () => {
    const fake = await start();
    // Spied on after the start, so the first drawing is not counted.
    const render = vi.spyOn(hooks, 'render');
    await minutePasses();
    expect(render).not.toHaveBeenCalled();
    fake.on('GET', 'data', snapshot({ products: [...products, { ...products[0], id: 'p2', name: 'Café' }] }));
    await minutePasses();
    // Both refreshes read the new snapshot; only the first one to arrive redraws.
    expect(render).toHaveBeenCalledTimes(1);
    expect(state.data.products.map((p) => p.id)).toEqual(['p1', 'p2']);
    // `hooks` is one object shared by the cases, so the spy has to come off again.
    render.mockRestore();
  });

  it('answers that arrive after the user started typing are dropped', async () => {
    const fake = await start('venta');
    let typed = false;
    // The character is typed while the request is being answered, after the first quiet check has
    // let the read go out. Only the second check, made once the answers are in, can stop the empty
    // product list from replacing p1. The flag makes the typing happen once although both
    // refreshes ask.
    fake.on('GET', 'data', () => {
      if (!typed) {
        typed = true;
        fill('pos-code', 'x');
      }
      return snapshot({ products: [] });
    });
    await minutePasses();
    expect(state.data.products.map((p) => p.id)).toEqual(['p1']);
  });

  it('"Actualizar datos" refreshes at once and shows a failure; the background refresh stays silent', async () => {
    const fake = await start();
    fake.on('GET', 'data', failure(500, 'El servidor no respondió.'));
    // No minute passes in this case, so the pair of reads can come only from the button.
    await clickText('Actualizar datos');
    expect(refreshReads(fake)).toEqual(['GET me', 'GET data']);
    expect(noticeText()).toBe('El servidor no respondió.');
  });

  it("the phone shell's refresh request runs the phone refresh", async () => {
    const fake = await start();
    window.dispatchEvent(new Event('orvanta-refresh-request'));
    await flush();
    expect(refreshReads(fake)).toEqual(['GET me', 'GET data']);
  });
});

describe('connection', () => {
  it('losing it turns the badge, tells once per event, and a save fails offline without a request', async () => {
    const fake = await start();
    expect(badge().textContent).toBe(CONNECTED_BADGE);
    network(false);
    // The bridge raises this event right after its own, and the general offline notice would cover
    // the phone's. The phone's text is queued as a microtask, so it is checked only after the
    // flush, while the badge changes at once.
    window.dispatchEvent(new Event('offline'));
    expect(badge().textContent).toBe(DISCONNECTED_BADGE);
    await flush();
    expect(noticeText()).toBe(CONNECTION_LOST);
    hooks.form('Agregar dinero', field('amount', 'Monto', 'text', '5'), (fields, requestId) =>
      hooks.api('funds', { account: 'caja', amount: fields.amount, reason: 'Aporte', requestId }),
    );
    await save();
    // The write is rejected before any request is made, and the form shows the error's text; the
    // fake service therefore has no POST to `funds`.
    expect(document.getElementById('form-error')!.textContent).toBe(OFFLINE_WRITE);
    expect(fake.sent('POST', 'funds')).toEqual([]);
    // An open dialog blocks refreshes too, so it has to go before the minute below can show the
    // effect of the connection.
    closeModal();
    // Reads still go out, and the phone refresh waits for the connection.
    await hooks.api('data');
    await minutePasses();
    // The one read of the user is the shared refresh's; the phone refresh returns early while the
    // flag is false.
    expect(fake.calls().filter((c) => c === 'GET me')).toHaveLength(1);
    network(true);
    expect(badge().textContent).toBe(CONNECTED_BADGE);
  });

  // The flag is set by comparing with `true` exactly, so truthy values such as 'yes' and 1 count
  // as a lost connection as well.
  it.each([['yes'], [1], [undefined]])(
    'a connection that is not exactly true (%s) counts as lost',
    async (connected) => {
      await start();
      network(connected);
      expect(phoneState.nativeConnected).toBe(false);
    },
  );
});

describe('back button', () => {
  const back = () => window.dispatchEvent(new Event('zarvix-native-back'));

  it('closes the dialog, then goes to inicio, then shows the exit hint', async () => {
    await start('venta');
    modal('Algo', html`<p>…</p>`);
    back();
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(false);
    // One press does one thing: closing the dialog ends the handling, so the page stays until the
    // next press.
    expect(state.page).toBe('venta');
    back();
    expect(state.page).toBe('inicio');
    back();
    expect(noticeText()).toBe(EXIT_HINT);
  });

  it('leaves everything to the update prompt when it takes the press', async () => {
    await start('venta');
    const win = window as unknown as { OrvantaHandleUpdateBack?: () => boolean };
    // Only an answer of exactly `true` takes the press; with anything else the dialog and the page
    // would get their turn.
    win.OrvantaHandleUpdateBack = () => true;
    try {
      back();
      expect(state.page).toBe('venta');
    } finally {
      // Left on the window, this function would swallow the back presses of later cases.
      delete win.OrvantaHandleUpdateBack;
    }
  });
});

describe('quiet moment for an interface update', () => {
  // Looked up on the window at each call, the way a caller outside the interface reaches it.
  const canApply = () => (window as unknown as { OrvantaMobileCanApplyUi: () => boolean }).OrvantaMobileCanApplyUi();

  it.each<[string, boolean, () => void]>([
    ['nothing going on', true, () => undefined],
    ['a cart line', false, () => hooks.addCart('p1')],
    [
      'an assistant message form',
      false,
      () => document.getElementById('content')!.insertAdjacentHTML('beforeend', '<form id="chat-form"></form>'),
    ],
    ['a typed field', false, () => fill('pos-code', 'a')],
    ['the side menu open', false, () => document.getElementById('layout')!.classList.add('menu-open')],
    [
      'signed out',
      false,
      () => {
        state.me = null;
      },
    ],
  ])('with %s it answers %s', async (_case, expected, arrange) => {
    // The situation is arranged after the start, so the answer has to come from the state at the
    // time of the call and not from installation.
    await start('venta');
    arrange();
    expect(canApply()).toBe(expected);
  });
});

describe('docked cart', () => {
  it('"Ampliar lista" enlarges the cart until another screen is drawn', async () => {
    await start('venta');
    expect(document.documentElement.classList.contains('zarvix-phone')).toBe(true);
    // Searched for anew each time, because a redraw can replace the button.
    const toggle = () => document.querySelector<HTMLButtonElement>('.phone-cart-toggle')!;
    expect(toggle().textContent).toBe('Ampliar lista');
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    toggle().click();
    expect(toggle().textContent).toBe('Ver productos');
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    // A redraw of the sale keeps it enlarged; another screen ends it.
    hooks.sell();
    // Whether the cart is enlarged is kept in the phone state and not in the button, so a toggle
    // drawn again gets its text from there.
    expect(toggle().textContent).toBe('Ver productos');
    hooks.nav('inicio');
    // The class sits on the root element, which outlives every screen; it goes because the drawing
    // of a screen other than `venta` resets the state first.
    expect(document.documentElement.classList.contains('phone-cart-expanded')).toBe(false);
    hooks.nav('venta');
    expect(toggle().textContent).toBe('Ampliar lista');
  });
});

/** The fake service as a desktop browser's bridge: requests work, not the phone. */
class BrowserFake extends FakeService {
  override install(target: Window = window): this {
    super.install(target);
    const bridge = (target as unknown as { ZarvixNative: object }).ZarvixNative;
    // The copy keeps the bridge's own members and changes only `isNative`. `configurable` allows a
    // later fake to define the property again.
    Object.defineProperty(target, 'ZarvixNative', { value: { ...bridge, isNative: false }, configurable: true });
    return this;
  }
}

describe('outside the phone application', () => {
  it('adds no badge, "Actualizar datos" or cart toggle, and only the shared refresh runs', async () => {
    // The phone layer adds this class to the root element and does not take it off, so earlier
    // cases would leave it behind.
    document.documentElement.classList.remove('zarvix-phone');
    const fake = await startInterface({ page: 'venta', fake: new BrowserFake(), data: snapshot({ products }) });
    fake.clear();
    expect(document.getElementById('native-connection-badge')).toBeNull();
    expect(document.getElementById('native-refresh-button')).toBeNull();
    expect(document.querySelector('.phone-cart-toggle')).toBeNull();
    expect(document.documentElement.classList.contains('zarvix-phone')).toBe(false);
    await minutePasses();
    // A single pair, because the second timer is started only inside the phone.
    expect(refreshReads(fake)).toEqual(['GET me', 'GET data']);
  });
});
