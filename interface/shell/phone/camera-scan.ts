// The sales screen's camera button reads with the phone's scanner through the bridge
// and hands the code to the scan handling.
import { errorText } from '../errors';
import { hooks } from '../hooks';
import { notice } from '../notice';
import { NOT_AVAILABLE } from '../../sales/slots';

export const CAMERA_FAILED = 'No se pudo abrir la cámara.';

interface Scanner {
  scan(): Promise<string>;
}

export async function phoneCameraScan(): Promise<void> {
  const bridge = (window as unknown as { ZarvixNative?: Scanner }).ZarvixNative;
  let code: string;
  try {
    if (!bridge) throw new Error(CAMERA_FAILED);
    code = await bridge.scan();
  } catch (error) {
    const message = (error as { message?: unknown } | null)?.message;
    notice(typeof message === 'string' && message.trim() ? message : CAMERA_FAILED);
    return;
  }
  const handle = (hooks as Partial<typeof hooks>).handleProductCode;
  if (!handle) {
    notice(NOT_AVAILABLE);
    return;
  }
  try {
    await handle(code);
  } catch (error) {
    notice(errorText(error));
  }
}
