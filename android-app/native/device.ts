// Inside the phone application, the device script joins the interface to the phone's
// device service, found by name in the phone shell's plugin registry.
import { installDeviceUi, type DeviceUi } from '../../mobile-shared/device-ui/install';
import { nativeService } from '../../mobile-shared/native-services';
import type { Page } from './phone-shell';

export function installDeviceScript(win: Page): DeviceUi | undefined {
  const device = nativeService(win, 'OrvantaDevice');
  return device ? installDeviceUi(win, device) : undefined;
}
