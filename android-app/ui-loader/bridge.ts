// Waits for the device-bridge script's `ZarvixNative` before the interface starts.

export const BRIDGE_TIMEOUT_MS = 10_000;
export const BRIDGE_FAILURE = 'No se pudo iniciar la conexión de la aplicación. Cierra y vuelve a abrir ZARVIX.';

interface BridgeWindow {
  ZarvixNative?: { request?: unknown };
}

function ready(win: Window): boolean {
  return typeof (win as BridgeWindow).ZarvixNative?.request === 'function';
}

/** Resolves at once when the bridge already has `request`, else on "zarvix-native-ready". */
export function waitForBridge(win: Window, timeoutMs = BRIDGE_TIMEOUT_MS): Promise<void> {
  if (ready(win)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      win.removeEventListener('zarvix-native-ready', done);
      resolve();
    };
    const timer = setTimeout(() => {
      win.removeEventListener('zarvix-native-ready', done);
      reject(new Error(BRIDGE_FAILURE));
    }, timeoutMs);
    win.addEventListener('zarvix-native-ready', done);
  });
}

/** Shows the failure in the application root, or the body when there is none. */
export function showBridgeFailure(doc: Document): void {
  const target = doc.getElementById('app') ?? doc.body;
  if (target) target.textContent = BRIDGE_FAILURE;
}
