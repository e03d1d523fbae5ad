// The phone preview: our web shell's requests with the phone application's other
// services, so the page takes the phone path in a desktop browser (no `browser` mark).
// The network, the back button, resume and the refresh request are pressed from the
// on-screen controls or from a test through `ZarvixPhonePreview`.
import { serviceOrigin } from '../../android-app/native/origin';
import type { Page, PhoneShell } from '../../android-app/native/phone-shell';
import { fetchClient, type Fetch } from '../web-shell/http';
import { browserLifecycle } from '../web-shell/lifecycle';
import { pressableLifecycle } from './lifecycle';
import { switchableNetwork } from './network';
import { cameraScanner } from './scanner';
import { previewDevice, type PreviewDevice } from './device';
import { previewUpdates, type PreviewUpdates } from './updates';
import { installBackupOutlet, type PreviewBackupOutlet } from './backup-outlet';

const REFRESH_REQUEST = 'orvanta-refresh-request';

/** What the preview's controls and the browser tests press. */
export interface PhonePreview {
  connected(): boolean;
  setConnected(connected: boolean): void;
  back(): void;
  resume(): void;
  requestRefresh(): void;
  /** The device service's stand-in: permissions, scripted dictation, saved documents, prints, shares. */
  device: Omit<PreviewDevice, 'service'>;
  /** The app-update service's stand-in: the installed version and the install permission. */
  updates: Omit<PreviewUpdates, 'service'>;
  /** The host's backup outlet: the device copies of each cash close it was handed. */
  backups: PreviewBackupOutlet;
}

interface PhonePreviewOptions {
  fetch?: Fetch;
  serviceOrigin?: string;
  scanner?: PhoneShell['scanner'];
}

function createPhonePreview(
  win: Page,
  options: PhonePreviewOptions = {},
): { shell: PhoneShell; preview: PhonePreview } {
  const fetcher = options.fetch ?? ((url, init) => win.fetch(url, init));
  const origin = serviceOrigin(win.location.origin, options.serviceOrigin);
  const network = switchableNetwork(win.navigator.onLine);
  const app = pressableLifecycle(win);
  const browserBack = browserLifecycle(win);
  const device = previewDevice(win);
  const updates = previewUpdates(win, (url, init) => win.fetch(url, init), origin);
  const backups = installBackupOutlet(win);
  const shell: PhoneShell = Object.freeze({
    http: Object.freeze({ request: fetchClient(fetcher, origin) }),
    scanner: options.scanner ?? cameraScanner(win),
    network: Object.freeze({ status: network.status, onChange: network.onChange }),
    app: Object.freeze({
      // The browser's own Back also presses it: the preview's strip cannot be reached
      // while a modal dialog holds the page, the browser's Back always can.
      onBack: (listener: () => void) => {
        app.onBack(listener);
        browserBack.onBack(listener);
      },
      onResume: app.onResume,
    }),
    plugins: Object.freeze({
      OrvantaDevice: Object.freeze(device.service),
      OrvantaUpdates: Object.freeze(updates.service),
    }),
  });
  const preview: PhonePreview = Object.freeze({
    connected: network.connected,
    setConnected: (connected: boolean) => network.set(connected === true),
    back: app.back,
    resume: app.resume,
    requestRefresh: () => win.dispatchEvent(new win.Event(REFRESH_REQUEST)),
    device: Object.freeze({
      permissions: device.permissions,
      setPermission: device.setPermission,
      scriptDictation: device.scriptDictation,
      documents: device.documents,
      openDocuments: device.openDocuments,
      prints: device.prints,
      shares: device.shares,
      onChange: device.onChange,
    }),
    updates: Object.freeze({ installed: updates.installed, installAllowed: updates.installAllowed }),
    backups: Object.freeze({ copies: backups.copies, offers: backups.offers }),
  });
  return { shell, preview };
}

/** Puts the preview's phone shell and its controls' handle on the window, once. */
export function installPhonePreview(win: Page, options: PhonePreviewOptions = {}): PhonePreview | undefined {
  if ((win as { ZarvixPhoneShell?: unknown }).ZarvixPhoneShell) return undefined;
  const { shell, preview } = createPhonePreview(win, options);
  Object.defineProperty(win, 'ZarvixPhoneShell', { value: shell, writable: false, configurable: false });
  Object.defineProperty(win, 'ZarvixPhonePreview', { value: preview, writable: false, configurable: false });
  return preview;
}
