// Connection notices and the optional service worker, set up once per page.
import { notice } from './notice';

const OFFLINE_NOTICE = 'Sin conexión. No se guardarán ventas ni movimientos hasta reconectar.';
const ONLINE_NOTICE = 'Volvió la conexión. Revisa los datos antes de guardar.';

const offline = (): void => notice(OFFLINE_NOTICE);
const online = (): void => notice(ONLINE_NOTICE);

export function watchConnectivity(): void {
  // The same handlers each time, so installing the interface again adds no second listener.
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
}

let registered = false;

/** Registers the site's service worker when the web view offers them; failures are ignored. */
export function registerServiceWorker(): void {
  if (registered) return;
  registered = true;
  try {
    const workers = (navigator as Navigator & { serviceWorker?: ServiceWorkerContainer }).serviceWorker;
    if (!workers || typeof workers.register !== 'function') return;
    void workers.register('/sw.js').catch(() => undefined);
  } catch {
    // Not offered here: the interface works without it.
  }
}
