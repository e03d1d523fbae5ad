// The phone's network service, played by a switch: the preview's control or a test turns
// the connection off and on, and every listener hears each change once.
import type { NetworkStatus, PhoneShell } from '../../android-app/native/phone-shell';

interface SwitchableNetwork extends NonNullable<PhoneShell['network']> {
  connected(): boolean;
  /** Sets the connection; listeners hear it only when it changes. */
  set(connected: boolean): void;
}

export function switchableNetwork(initiallyConnected: boolean): SwitchableNetwork {
  const listeners: Array<(status: NetworkStatus) => void> = [];
  let connected = initiallyConnected;
  return {
    connected: () => connected,
    set(next) {
      if (next === connected) return;
      connected = next;
      for (const listener of listeners) listener({ connected });
    },
    status: async () => ({ connected }),
    onChange: (listener) => {
      listeners.push(listener);
    },
  };
}
