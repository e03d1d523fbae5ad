// Turns the phone shell's lifecycle signals into window events for the interface.
// A shell that cannot report its network or take a listener is simply not heard:
// those failures are ignored.
import type { Page, PhoneShell } from './phone-shell';

export const events = {
  ready: 'zarvix-native-ready',
  network: 'zarvix-native-network',
  back: 'zarvix-native-back',
  resume: 'orvanta-app-resume',
} as const;

export interface NetworkDetail {
  connected: boolean;
}

function quietly(register: () => unknown): void {
  try {
    const pending = register();
    if (pending instanceof Promise) pending.catch(() => undefined);
  } catch {
    // The shell lacks this signal; the interface works without it.
  }
}

function raise(win: Page, name: string): void {
  win.dispatchEvent(new win.Event(name));
}

function raiseNetwork(win: Page, connected: boolean): void {
  win.dispatchEvent(new win.CustomEvent<NetworkDetail>(events.network, { detail: { connected } }));
}

/** Network status (once at start, then every change) and the back button. */
export function forwardPhoneSignals(win: Page, shell: PhoneShell): void {
  quietly(() => shell.network!.status().then((status) => raiseNetwork(win, Boolean(status?.connected))));
  quietly(() =>
    shell.network!.onChange((status) => {
      const connected = Boolean(status?.connected);
      raiseNetwork(win, connected);
      raise(win, connected ? 'online' : 'offline');
    }),
  );
  quietly(() => shell.app!.onBack(() => raise(win, events.back)));
}

/**
 * The application became active again: from the phone shell when there is one,
 * otherwise from the page turning visible, so every build hears about it.
 */
export function forwardResume(win: Page, shell: PhoneShell | undefined): void {
  if (shell) {
    quietly(() => shell.app!.onResume(() => raise(win, events.resume)));
    return;
  }
  quietly(() =>
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'visible') raise(win, events.resume);
    }),
  );
}
