// Network status from the browser. The browser's own "online"/"offline" events are
// handed to the bridge, which raises them again for the interface; the originals stop
// here so that every listener hears each change once, and the bridge's copies pass
// through untouched.
import type { NetworkStatus, Page, PhoneShell } from '../../android-app/native/phone-shell';

export function browserNetwork(win: Page): NonNullable<PhoneShell['network']> {
  const listeners: Array<(status: NetworkStatus) => void> = [];
  let relaying = false;

  const relay = (event: Event): void => {
    if (relaying || listeners.length === 0) return;
    event.stopImmediatePropagation();
    relaying = true;
    try {
      for (const listener of listeners) listener({ connected: event.type === 'online' });
    } finally {
      relaying = false;
    }
  };
  // Registered first and in the capture phase, so it runs before the interface's listeners.
  win.addEventListener('online', relay, true);
  win.addEventListener('offline', relay, true);

  return {
    status: async () => ({ connected: win.navigator.onLine }),
    onChange: (listener) => {
      listeners.push(listener);
    },
  };
}
