// Whether the device reports a connection: the browser's flag, and the phone shell's
// last network report when there is one (a web view may keep onLine true offline).
let nativeConnected: boolean | null = null;

function heard(event: Event): void {
  const connected = (event as CustomEvent<{ connected?: unknown }>).detail?.connected;
  if (typeof connected === 'boolean') nativeConnected = connected;
}

let listening = false;
export function watchNativeNetwork(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('zarvix-native-network', heard);
}

export function deviceOnline(): boolean {
  if (nativeConnected === false) return false;
  return navigator.onLine !== false;
}

/** Forgets the phone's report (tests). */
export function resetNativeNetwork(): void {
  nativeConnected = null;
}
