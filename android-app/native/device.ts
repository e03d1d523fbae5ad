// Inside the phone application, the device script joins the interface to the phone's
// device services, found by name in the phone shell's plugin registry: the device service
// (voice, files, printing, sharing) and the app's own update service.
import { installDeviceUi, type DeviceUi } from '../../mobile-shared/device-ui/install';
import { nativeService } from '../../mobile-shared/native-services';
import { mountUpdateUI, type UpdateUi } from '../../mobile-shared/update-ui/update-prompt';
import type { Page } from './phone-shell';

export function installDeviceScript(win: Page): { device?: DeviceUi; updates?: UpdateUi } {
  const device = nativeService(win, 'OrvantaDevice');
  const updates = nativeService(win, 'OrvantaUpdates');
  return {
    device: device ? installDeviceUi(win, device) : undefined,
    updates: updates ? mountUpdateUI({ service: updates, document: win.document, window: win }) : undefined,
  };
}
