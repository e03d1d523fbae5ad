// The web shell: the phone shell's services built from what a desktop browser offers,
// so the device-bridge script runs unchanged outside the phone application.
import { serviceOrigin } from '../../android-app/native/origin';
import type { Page, PhoneShell } from '../../android-app/native/phone-shell';
import { fetchClient, type Fetch } from './http';
import { browserLifecycle } from './lifecycle';
import { browserNetwork } from './network';

interface WebShellOptions {
  fetch?: Fetch;
  serviceOrigin?: string;
}

function createWebShell(win: Page, options: WebShellOptions = {}): PhoneShell {
  const fetcher = options.fetch ?? ((url, init) => win.fetch(url, init));
  const origin = serviceOrigin(win.location.origin, options.serviceOrigin);
  return Object.freeze({
    browser: true,
    http: Object.freeze({ request: fetchClient(fetcher, origin) }),
    network: Object.freeze(browserNetwork(win)),
    app: Object.freeze(browserLifecycle(win)),
  });
}

/** Puts the web shell on the window, unless the phone application already provides its own. */
export function installWebShell(win: Page, options: WebShellOptions = {}): void {
  if ((win as { ZarvixPhoneShell?: unknown }).ZarvixPhoneShell) return;
  Object.defineProperty(win, 'ZarvixPhoneShell', {
    value: createWebShell(win, options),
    writable: false,
    configurable: false,
  });
}
