// The sales screen's camera button: the phone's own scanner through the bridge object;
// the code it reads is handled like any other.
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';

const CAMERA_FAILED = 'No se pudo abrir la cámara.';

interface ScanningBridge {
  scan?: () => Promise<string>;
}

export async function cameraScan(): Promise<void> {
  try {
    const bridge = (window as unknown as { ZarvixNative?: ScanningBridge }).ZarvixNative;
    if (!bridge?.scan) throw new Error(CAMERA_FAILED);
    const code = await bridge.scan();
    await hooks.handleProductCode(code);
  } catch (error) {
    const message = (error as { message?: unknown } | null)?.message;
    notice(typeof message === 'string' && message.trim() ? message : CAMERA_FAILED);
  }
}
