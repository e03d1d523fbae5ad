// The phone preview plays the phone application: the bridge takes it for the phone, and
// its controls raise the phone's signals.
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { installNative } from '../../android-app/native/install';
import type { NetworkStatus, Page } from '../../android-app/native/phone-shell';
import { controlTexts, mountControls } from './controls';
import { installPhonePreview } from './shell';

/**
 * Each call makes a separate window, which matters because installPhonePreview defines its two
 * window properties as neither writable nor configurable; a shared window would keep the first
 * test's shell.
 */
function page(): Page {
  return new Window({ url: 'https://tienda.example/phone.html' }) as unknown as Page;
}

/**
 * Returns the live array that the listeners keep filling, so one recorder shows the order across
 * all six signals. An event with a detail is stored as its name plus JSON, for example
 * 'zarvix-native-network {"connected":true}'; one without is stored as the bare name.
 */
function record(win: Page): string[] {
  const seen: string[] = [];
  for (const name of [
    'zarvix-native-network',
    'online',
    'offline',
    'zarvix-native-back',
    'orvanta-app-resume',
    'orvanta-refresh-request',
  ]) {
    win.addEventListener(name, (event) => {
      const detail = (event as CustomEvent<NetworkStatus | null>).detail;
      seen.push(detail ? `${name} ${JSON.stringify(detail)}` : name);
    });
  }
  return seen;
}

/**
 * Yields five microtask turns so that promise chains already started, such as the bridge's first
 * reading of the network status, can settle without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function preview(win: Page) {
  // The spaces around the code are deliberate: the scan test expects the bridge to hand back
  // '7591234567895' without them.
  const scan = vi.fn(async () => ({ text: ' 7591234567895 ' }));
  // The non-null assertion holds only on a window that has no shell yet. Passing a scanner keeps
  // cameraScanner, and with it the camera and the WebAssembly detector, out of these tests.
  const handle = installPhonePreview(win, { fetch: vi.fn(), serviceOrigin: '', scanner: { scan } })!;
  return { handle, scan };
}

describe('phone preview', () => {
  it('is the phone for the bridge: scans go to its scanner and the quiet-moment test is published', async () => {
    const win = page();
    const { scan } = preview(win);
    const bridge = installNative(win, '');
    expect(bridge.isNative).toBe(true);
    await expect(bridge.scan()).resolves.toBe('7591234567895');
    expect(scan).toHaveBeenCalledWith(expect.objectContaining({ hint: 17, cameraDirection: 1 }));
    expect(typeof (win as unknown as { OrvantaMobileCanRefresh?: unknown }).OrvantaMobileCanRefresh).toBe('function');
  });

  it('raises the network, back, resume and refresh-request signals when pressed', async () => {
    const win = page();
    const { handle } = preview(win);
    // Recording has to start before installNative, because the first expected entry is the
    // connected status reported during installation, before anything is pressed.
    const seen = record(win);
    installNative(win, '');
    // Lets that first status arrive before the network is switched; otherwise the order of the
    // expected list would not be settled.
    await flush();
    handle.setConnected(false);
    // The repeated call is the point: the switch ignores a value equal to the current one, so the
    // list holds a single disconnected entry and a single 'offline'.
    handle.setConnected(false);
    handle.back();
    handle.resume();
    handle.requestRefresh();
    handle.setConnected(true);
    expect(seen).toEqual([
      'zarvix-native-network {"connected":true}',
      'zarvix-native-network {"connected":false}',
      'offline',
      'zarvix-native-back',
      'orvanta-app-resume',
      'orvanta-refresh-request',
      'zarvix-native-network {"connected":true}',
      'online',
    ]);
  });

  it('its strip switches the network and shows the state a test set', async () => {
    const win = page();
    const { handle } = preview(win);
    installNative(win, '');
    const strip = mountControls(win.document, handle);
    const network = strip.querySelector<HTMLButtonElement>('[data-preview-control="network"]')!;
    expect(network.textContent).toBe(controlTexts.connected);
    network.click();
    expect(handle.connected()).toBe(false);
    expect(network.textContent).toBe(controlTexts.disconnected);
    // Goes round the button on purpose, so the label can only be right if the strip follows the
    // network's own changes and not just its clicks.
    handle.setConnected(true);
    expect(network.textContent).toBe(controlTexts.connected);
    expect(strip.parentElement).toBe(win.document.body);
  });

  it('leaves a shell the phone application already provides alone', () => {
    const win = page();
    const own = { http: { request: vi.fn() } };
    (win as unknown as { ZarvixPhoneShell: unknown }).ZarvixPhoneShell = own;
    expect(installPhonePreview(win)).toBeUndefined();
    expect((win as unknown as { ZarvixPhoneShell: unknown }).ZarvixPhoneShell).toBe(own);
  });
});
