/*
 * Loads the web shell and then the bridge into a simulated browser window, and checks what browser
 * signals become by listening for the events the page would hear or calling the bridge object.
 * `started` keeps that load order and answers requests with one fixed JSON body, while `record`
 * lists events in order of arrival. Each test makes its own window, so history entries and
 * listeners do not carry over. Recording must begin before the signal under test, or the event is
 * missed.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { installNative } from '../../android-app/native/install';
import type { Page } from '../../android-app/native/phone-shell';
import { installWebShell } from './shell';

function page(): Page {
  return new Window({ url: 'https://tienda.example/?invite=abc' }) as unknown as Page;
}

/** The web shell and then the bridge, as the index page loads them. */
function started(win = page()): Page {
  installWebShell(win, { fetch: async () => ({ status: 200, type: 'basic', text: async () => '{"ok":true}' }) });
  installNative(win, '');
  return win;
}

function record(win: Page, names: string[]): string[] {
  const seen: string[] = [];
  for (const name of names) {
    win.addEventListener(name, (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      // An event without a detail is noted by its name alone, which lets plain and custom events
      // share one ordered list.
      seen.push(detail ? `${name} ${JSON.stringify(detail)}` : name);
    });
  }
  return seen;
}

describe('web shell under the bridge', () => {
  it('makes the bridge usable in the browser', async () => {
    const win = started();
    const bridge = (win as unknown as { ZarvixNative: { isNative: boolean; request(path: string): Promise<unknown> } })
      .ZarvixNative;
    // Requests go through the web shell, but the page does not pass for the phone application.
    expect(bridge.isNative).toBe(false);
    await expect(bridge.request('me')).resolves.toEqual({ ok: true });
  });

  it('reports the browser network status at start', async () => {
    const win = page();
    // Set before the shell starts, because the status is read from `onLine` during start. The
    // recorder is attached early for the same reason.
    Object.defineProperty(win.navigator, 'onLine', { value: false, configurable: true });
    const seen = record(win, ['zarvix-native-network']);
    started(win);
    await vi.waitFor(() => expect(seen).toEqual(['zarvix-native-network {"connected":false}']));
  });

  it('lets the interface hear each browser network change once, through the bridge', async () => {
    const win = started();
    // Lets pending promise work run first, since the status at start is reported through a promise
    // and is not one of the changes tested here.
    await Promise.resolve();
    const seen = record(win, ['zarvix-native-network', 'online', 'offline']);

    win.dispatchEvent(new win.Event('offline'));
    win.dispatchEvent(new win.Event('online'));

    // Each change gives two entries: the bridge's own event, then the copy it raises again. The
    // browser's original is stopped in the capture phase; were it let through, "offline" and
    // "online" would appear twice.
    expect(seen).toEqual([
      'zarvix-native-network {"connected":false}',
      'offline',
      'zarvix-native-network {"connected":true}',
      'online',
    ]);
  });

  it('turns the browser Back into the back-button event and keeps catching it', async () => {
    const win = started();
    const seen = record(win, ['zarvix-native-back']);
    // Counted after start, so the guard entry is already included.
    const entries = win.history.length;

    win.history.back();
    // Going back is asynchronous, so the second press waits until the first was handled and the
    // guard entry is in place again.
    await vi.waitFor(() => expect(seen).toEqual(['zarvix-native-back']));
    win.history.back();
    await vi.waitFor(() => expect(seen).toEqual(['zarvix-native-back', 'zarvix-native-back']));
    // The new guard takes the place of the entry just left, so the history does not grow with each
    // press.
    expect(win.history.length).toBe(entries);
    expect(win.location.href).toBe('https://tienda.example/?invite=abc');
  });

  it('adds no second guard entry when the page is reloaded on it', () => {
    const win = page();
    // Imitates a reload, where the history state survives but the scripts start afresh.
    win.history.pushState({ zarvixBackGuard: true }, '', win.location.href);
    const entries = win.history.length;
    started(win);
    expect(win.history.length).toBe(entries);
  });

  it('raises the resume event when the page becomes visible, not when it hides', () => {
    const win = started();
    const seen = record(win, ['orvanta-app-resume']);
    let visibility: DocumentVisibilityState = 'hidden';
    // A getter over the variable lets the test change visibility between the two events. A single
    // entry at the end shows that the hidden one raised nothing.
    Object.defineProperty(win.document, 'visibilityState', { get: () => visibility, configurable: true });

    win.document.dispatchEvent(new win.Event('visibilitychange'));
    visibility = 'visible';
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    expect(seen).toEqual(['orvanta-app-resume']);
  });

  it('leaves scanning to the phone: a scan says it needs one', async () => {
    const win = started();
    const bridge = (win as unknown as { ZarvixNative: { scan(): Promise<string> } }).ZarvixNative;
    // This is not the shell's own `scannerText`, so the bridge turns the scan down in its own
    // words.
    await expect(bridge.scan()).rejects.toThrow('El lector nativo necesita un teléfono.');
  });

  it("leaves the phone application's own shell in place", () => {
    const win = page();
    const own = { http: { request: async () => ({ status: 200, data: {} }) } };
    (win as unknown as { ZarvixPhoneShell: unknown }).ZarvixPhoneShell = own;
    installWebShell(win);
    // Compares identity, so even a merged copy of the existing shell would fail.
    expect((win as unknown as { ZarvixPhoneShell: unknown }).ZarvixPhoneShell).toBe(own);
  });
});
