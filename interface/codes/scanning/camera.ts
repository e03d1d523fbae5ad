// The cameras. The sales screen's button always uses the phone's own scanner through the
// bridge object, and the code it reads is handled like any other. The stock screens'
// camera uses that scanner inside the phone application and, elsewhere, the web view's
// camera with a barcode detector in a dialog of our own, handing the code to its caller.
// A code read after the user or the business changed is dropped.
import { BarcodeDetector as DetectorPonyfill, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { callSlot } from '../../sales/slots';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';

const CAMERA_FAILED = 'No se pudo abrir la cámara.';

export const cameraTexts = {
  title: 'Escanear código de barras',
  allow: 'Autoriza la cámara para escanear. No se graba ni se sube video.',
  aim: 'Apunta al código del producto o de la caja.',
  failed: 'No se pudo abrir la cámara. Autoriza el permiso o vuelve para usar el lector.',
  back: 'Volver',
  phoneFailed:
    'No se abrió la cámara o cancelaste. Revisa el permiso de cámara de ZARVIX; también puedes usar el lector o escribir el código.',
  unsupported: 'Este navegador no admite la lectura con cámara. Usa la APK Android, un lector o escribe el código.',
} as const;

/** The symbologies the stock screens read. */
const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39'];
const FRAME_GAP_MS = 220;
/** Where our own origin serves the detector's WebAssembly. */
const DETECTOR_WASM_PATH = '/zxing_reader.wasm';

interface ScanningBridge {
  isNative?: boolean;
  scan?: () => Promise<string>;
}

const bridge = (): ScanningBridge | undefined => (window as unknown as { ZarvixNative?: ScanningBridge }).ZarvixNative;

export async function cameraScan(): Promise<void> {
  try {
    const phone = bridge();
    if (!phone?.scan) throw new Error(CAMERA_FAILED);
    const code = await phone.scan();
    await hooks.handleProductCode(code);
  } catch (error) {
    const message = (error as { message?: unknown } | null)?.message;
    notice(typeof message === 'string' && message.trim() ? message : CAMERA_FAILED);
  }
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

let wasmLocated = false;

/** The web view's own detector when it has one, else ours, its WebAssembly from this origin. */
function detectorClass(): DetectorClass | null {
  const native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) return native;
  if (typeof WebAssembly !== 'object') return null;
  if (!wasmLocated) {
    wasmLocated = true;
    const here = window.location.origin;
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(DETECTOR_WASM_PATH, here).href : prefix + path,
    });
  }
  return DetectorPonyfill as unknown as DetectorClass;
}

/** The pending examination of the next frame; at most one exists. */
let frameTimer: ReturnType<typeof setTimeout> | undefined;

/** Cancels the detection timer; the shell's step then stops the stream. */
export function stopDetection(): void {
  clearTimeout(frameTimer);
  frameTimer = undefined;
}

const scopeOf = (): string => (state.me ? `${state.me.tenant}:${state.me.id}` : '');

async function phoneCamera(
  phone: Required<Pick<ScanningBridge, 'scan'>>,
  scope: string,
  onCode: (code: string) => void,
) {
  let code: string;
  try {
    code = String((await phone.scan()) ?? '').trim();
    if (!code) throw new Error('nothing read');
  } catch {
    notice(cameraTexts.phoneFailed);
    return;
  }
  if (scopeOf() === scope) onCode(code);
}

export async function buyCamera(onCode: (code: string) => void, onReturn?: () => void): Promise<void> {
  // The camera takes the dialog's place: the open trip keeps its header values first.
  callSlot('buyTripCapture', [], true);
  const scope = scopeOf();
  const phone = bridge();
  if (phone?.isNative && phone.scan) return phoneCamera({ scan: phone.scan }, scope, onCode);

  const Detector = detectorClass();
  if (!navigator.mediaDevices?.getUserMedia || !Detector) {
    notice(cameraTexts.unsupported);
    return;
  }
  modal(
    cameraTexts.title,
    html`<div class="stock-camera"><video class="stock-camera-video" muted playsinline aria-label="Imagen de la cámara"></video><p class="stock-camera-status" role="status">${cameraTexts.allow}</p><div class="form-actions"><button type="button" class="secondary" data-camera="back">${cameraTexts.back}</button></div></div>`,
  );
  const video = document.querySelector<HTMLVideoElement>('#form .stock-camera-video');
  const status = document.querySelector<HTMLElement>('#form .stock-camera-status');
  if (!video || !status) return;
  document.querySelector('#form [data-camera="back"]')?.addEventListener('click', () => {
    closeModal();
    onReturn?.();
  });

  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch {
    hooks.stopCamera();
    status.textContent = cameraTexts.failed;
    return;
  }
  // The dialog may have closed, or another person signed in, while permission was asked.
  if (!video.isConnected || scopeOf() !== scope) {
    stream.getTracks().forEach((track) => track.stop());
    return;
  }
  hooks.stopCamera();
  state.stream = stream;
  video.srcObject = stream;
  await Promise.resolve()
    .then(() => video.play())
    .catch(() => undefined);
  status.textContent = cameraTexts.aim;
  const detector = new Detector({ formats: FORMATS });
  const live = () => state.stream === stream && video.isConnected && scopeOf() === scope;

  const look = async (): Promise<void> => {
    frameTimer = undefined;
    if (!live()) return;
    let found: Array<{ rawValue: string }> = [];
    try {
      found = await detector.detect(video);
    } catch {
      // A frame that cannot be read (the camera still starting): the loop goes on.
    }
    if (!live()) return;
    const code = found[0]?.rawValue;
    if (code) {
      closeModal();
      onCode(code);
      return;
    }
    frameTimer = setTimeout(() => void look(), FRAME_GAP_MS);
  };
  void look();
}
