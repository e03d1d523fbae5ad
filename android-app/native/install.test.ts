/*
 * Runs installNative on happy-dom windows in three settings: no shell, a shell flagged as a
 * browser, and a scripted phone shell. The tests check the bridge it returns, the window events it
 * raises and what reaches the shell's mocks. Each case builds its own window, because the bridge
 * property is fixed on a window once and a second install returns the first bridge. The place of
 * the record call matters: before installNative it catches the start-up events, after it only
 * later ones.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../transport';
import { installNative } from './install';
import type { NetworkStatus, Page, PhoneShell, ScanResult } from './phone-shell';

/**
 * The address given here supplies location.origin, which becomes the service origin when none is
 * configured. The cast is needed because happy-dom's Window type is not the DOM type that Page is
 * built from.
 */
function page(): Page {
  return new Window({ url: 'https://tienda.example/' }) as unknown as Page;
}

/** A scripted phone shell that keeps the listeners the bridge registers. */
function fakeShell(scanned: ScanResult = { text: '7591234567890' }) {
  // Each slot stays undefined until installNative registers its listener, so tests call them with
  // "!" only after installing. Calling one plays the part of the phone sending that signal.
  const listeners: { network?: (s: NetworkStatus) => void; back?: () => void; resume?: () => void } = {};
  // Checking with satisfies instead of annotating the type keeps the mock types, so a test can
  // still call mockRejectedValueOnce on scan.
  const shell = {
    http: { request: vi.fn(async (_: HttpRequest) => ({ status: 200, data: '{"ok":true}' })) },
    scanner: { scan: vi.fn(async () => scanned) },
    network: {
      status: vi.fn(async () => ({ connected: true })),
      onChange: (listener: (s: NetworkStatus) => void) => {
        listeners.network = listener;
      },
    },
    app: {
      onBack: (listener: () => void) => {
        listeners.back = listener;
      },
      onResume: (listener: () => void) => {
        listeners.resume = listener;
      },
    },
  } satisfies PhoneShell;
  return { shell, listeners };
}

function withShell(win: Page, shell: unknown): Page {
  // The shell is looked up once, during installNative, so it must be in place before that call.
  // The parameter is unknown so that incomplete shells can be passed too.
  (win as unknown as { ZarvixPhoneShell: unknown }).ZarvixPhoneShell = shell;
  return win;
}

/** Names of the window events raised, with the network detail where there is one. */
function record(win: Page): string[] {
  const seen: string[] = [];
  for (const name of [
    'zarvix-native-ready',
    'zarvix-native-network',
    'online',
    'offline',
    'zarvix-native-back',
    'orvanta-app-resume',
  ]) {
    win.addEventListener(name, (event) => {
      const detail = (event as CustomEvent<NetworkStatus | null>).detail;
      // A plain Event has no detail and is noted by name alone, such as "online". A network event
      // is noted with its JSON, such as zarvix-native-network {"connected":false}.
      seen.push(detail ? `${name} ${JSON.stringify(detail)}` : name);
    });
  }
  return seen;
}

async function failure(promise: Promise<unknown>): Promise<{ message: string; status?: number }> {
  // The catch turns a rejection into a value. A promise that resolves is not let through: a
  // scanned code, for example, is a string and fails the Error check on the next line.
  const error = (await promise.catch((e: unknown) => e)) as Error & { status?: number };
  expect(error).toBeInstanceOf(Error);
  return { message: error.message, status: error.status };
}

describe('bridge object outside the phone application', () => {
  it('is frozen, fixed on the window and refuses requests and scans', async () => {
    const win = page();
    const seen = record(win);
    const bridge = installNative(win, '');

    expect(Object.isFrozen(bridge)).toBe(true);
    expect(bridge.isNative).toBe(false);
    expect(Object.getOwnPropertyDescriptor(win, 'ZarvixNative')).toMatchObject({
      writable: false,
      configurable: false,
    });
    expect(await failure(bridge.request('me'))).toEqual({
      message: 'Esta compilación necesita ejecutarse dentro de la app.',
      status: undefined,
    });
    expect(await failure(bridge.scan())).toEqual({
      message: 'El lector nativo necesita un teléfono.',
      status: undefined,
    });
    // Without a shell neither the ready event nor a network status is raised. The resume listener
    // is registered, but it waits for a visibilitychange that this test does not send.
    expect(seen).toEqual([]);
    // The second call returns before defineProperty. Without that early return, defining a
    // different bridge over the non-configurable property would throw a TypeError.
    expect(installNative(win, '')).toBe(bridge);
  });

  it('under the browser stand-in shell: requests go through, the scanner is never opened', async () => {
    const { shell } = fakeShell();
    // The browser flag makes isNative false while the shell itself stays usable, so request still
    // goes through shell.http.
    const bridge = installNative(withShell(page(), { ...shell, browser: true }), '');

    expect(bridge.isNative).toBe(false);
    await expect(bridge.request('me')).resolves.toEqual({ ok: true });
    // This shell does have a scanner, so the refusal can only come from isNative being false.
    expect(await failure(bridge.scan())).toEqual({
      message: 'El lector nativo necesita un teléfono.',
      status: undefined,
    });
    expect(shell.scanner.scan).not.toHaveBeenCalled();
  });

  it('still reports the application resuming when the page becomes visible', () => {
    const win = page();
    const seen = record(win);
    installNative(win, '');
    // The handler raises the resume event only when visibilityState reads "visible", so the test
    // relies on the happy-dom document reporting that state.
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    expect(seen).toEqual(['orvanta-app-resume']);
  });
});

describe('bridge object inside the phone application', () => {
  it('announces itself at once, then the network status at start', async () => {
    const win = withShell(page(), fakeShell().shell);
    const seen = record(win);
    const bridge = installNative(win, '');
    expect(bridge.isNative).toBe(true);
    // The ready event is dispatched synchronously inside installNative, so a listener added after
    // the call would miss it. The network status comes from a promise and cannot be in the list
    // yet.
    expect(seen).toEqual(['zarvix-native-ready']);
    await vi.waitFor(() => expect(seen).toEqual(['zarvix-native-ready', 'zarvix-native-network {"connected":true}']));
  });

  it('turns network changes, the back button and resuming into window events', async () => {
    const { shell, listeners } = fakeShell();
    const win = withShell(page(), shell);
    installNative(win, '');
    // The start-up status is already queued as a microtask, so this one turn lets its event go out
    // before recording begins. Otherwise it could show up as an extra first entry in the list
    // below.
    await Promise.resolve();
    const seen = record(win);

    listeners.network!({ connected: false });
    listeners.network!({ connected: true });
    listeners.back!();
    listeners.resume!();
    // Each change raises the detailed event first and the plain online or offline event after it.
    // The status read at start raises only the detailed one.
    expect(seen).toEqual([
      'zarvix-native-network {"connected":false}',
      'offline',
      'zarvix-native-network {"connected":true}',
      'online',
      'zarvix-native-back',
      'orvanta-app-resume',
    ]);
  });

  // The third column lists what may follow the ready event. In the first row shell.network is
  // undefined, so using it throws a TypeError that quietly swallows. In the last row the network
  // part works, which shows that one failed registration does not stop the other signals.
  it.each([
    ['a shell without network or lifecycle', { http: { request: async () => ({ status: 200, data: {} }) } }, []],
    [
      'a network status that fails',
      {
        ...fakeShell().shell,
        network: {
          // An async function that throws gives a rejected promise, which quietly silences with
          // its catch on the promise. The onChange below throws synchronously and ends in the try
          // block instead, so this row covers both paths.
          status: async () => {
            throw new Error('x');
          },
          onChange: () => {
            throw new Error('x');
          },
        },
      },
      [],
    ],
    [
      'listeners that cannot be registered',
      {
        ...fakeShell().shell,
        app: {
          onBack: () => {
            throw new Error('x');
          },
          onResume: () => {
            throw new Error('x');
          },
        },
      },
      ['zarvix-native-network {"connected":true}'],
    ],
  ])('ignores %s', async (_, shell, later) => {
    const win = withShell(page(), shell);
    const seen = record(win);
    expect(installNative(win, '').isNative).toBe(true);
    // A zero timer runs after the pending microtasks, so the status has arrived or failed by then.
    // Polling for the expected list would pass too early in the rows where nothing may follow.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['zarvix-native-ready', ...later]);
  });

  it.each([
    ['the page origin when no service origin is set', '', 'https://tienda.example/api/sale'],
    ['the configured service origin', 'https://api.brisa.example', 'https://api.brisa.example/api/sale'],
  ])('sends requests through the shell to %s', async (_, configured, url) => {
    const { shell } = fakeShell();
    const bridge = installNative(withShell(page(), shell), configured);
    await expect(bridge.request('sale', {})).resolves.toEqual({ ok: true });
    expect(shell.http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url,
        method: 'POST',
        headers: expect.objectContaining({ Origin: new URL(url).origin }),
      }),
    );
  });

  it('opens the scanner with the rear camera, every symbology and the Spanish texts, and trims the code', async () => {
    const { shell } = fakeShell({ text: '  7591234567890\n' });
    const bridge = installNative(withShell(page(), shell), '');
    await expect(bridge.scan()).resolves.toBe('7591234567890');
    // The values are written out instead of taken from scanOptions, so a change to those options
    // fails here. The bridge passes a copy, which is enough because the comparison is by value.
    expect(shell.scanner.scan).toHaveBeenCalledWith({
      hint: 17,
      instructions: 'Apunta al código del producto',
      showScanButton: false,
      scanButtonText: 'Escanear',
      cameraDirection: 1,
    });
  });

  // A missing text is replaced by an empty code, and blanks such as " \t\n " are trimmed down to
  // one, so these end in the same refusal.
  it.each([
    ['no text', {}],
    ['an empty text', { text: '' }],
    ['only blanks', { text: ' \t\n ' }],
  ])('refuses a scan that gives %s', async (_, result) => {
    const bridge = installNative(withShell(page(), fakeShell(result as ScanResult).shell), '');
    expect(await failure(bridge.scan())).toEqual({ message: 'No se leyó ningún código.', status: undefined });
  });

  it('passes a cancelled scan on as the scanner reports it', async () => {
    const { shell } = fakeShell();
    // Only the next scan rejects. The bridge does not catch it, so the scanner's own message
    // arrives instead of the text for an unread code.
    shell.scanner.scan.mockRejectedValueOnce(new Error('Escaneo cancelado.'));
    const bridge = installNative(withShell(page(), shell), '');
    expect(await failure(bridge.scan())).toEqual({ message: 'Escaneo cancelado.', status: undefined });
  });
});
