// Installs the bridge object once; inside the phone application it also announces it
// and forwards the shell's signals and adds the device script. Resume is forwarded in
// every build.
import { createBridge, type ZarvixBridge } from './bridge';
import { installDeviceScript } from './device';
import { serviceOrigin } from './origin';
import { phoneShell, type Page } from './phone-shell';
import { installQuietRefreshTest } from './quiet-refresh';
import { events, forwardPhoneSignals, forwardResume } from './signals';

export function installNative(win: Page, configuredOrigin: string = __SERVICE_ORIGIN__): ZarvixBridge {
  const installed = (win as { ZarvixNative?: ZarvixBridge }).ZarvixNative;
  if (installed) return installed;
  const shell = phoneShell(win);
  const bridge = createBridge(shell, serviceOrigin(win.location.origin, configuredOrigin));
  Object.defineProperty(win, 'ZarvixNative', { value: bridge, writable: false, configurable: false, enumerable: true });
  if (shell) {
    win.dispatchEvent(new win.Event(events.ready));
    forwardPhoneSignals(win, shell);
  }
  if (bridge.isNative) {
    installQuietRefreshTest(win);
    installDeviceScript(win);
  }
  forwardResume(win, shell);
  return bridge;
}
