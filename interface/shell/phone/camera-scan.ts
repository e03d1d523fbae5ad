// The sales screen's camera button reads with the phone's scanner through the bridge
// and hands the code to the scan handling.
import { errorText } from '../errors';
import { hooks } from '../hooks';
import { notice } from '../notice';
import { state } from '../state';
import { NOT_AVAILABLE } from '../../sales/slots';

export const CAMERA_FAILED = 'No se pudo abrir la cámara.';

interface Scanner {
  scan(): Promise<string>;
}

/**
 * Until the scan handling module is installed, a code that is exactly one product's
 * barcode adds that product; any other code is left to that module.
 */
function exactBarcode(code: string): void {
  const found = state.data.products.find((p) => p.barcode === code && p.active !== false && p.active !== 0);
  if (found && typeof found.id === 'string') hooks.addCart(found.id);
  else notice(NOT_AVAILABLE);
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
  const handle = (hooks as Partial<typeof hooks>).handleProductCode ?? exactBarcode;
  try {
    await handle(code);
  } catch (error) {
    notice(errorText(error));
  }
}
