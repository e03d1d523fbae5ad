// The phone's barcode scanner, played by the browser's camera and a ZXing barcode
// detector. It covers the page with the camera picture and the instructions, reads
// frames until a code is found or the person cancels, and always stops the camera.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import type { PhoneShell, ScanOptions, ScanResult } from '../../android-app/native/phone-shell';

/** Where our own service serves the detector's WebAssembly (copied at build time). */
const ZXING_WASM_PATH = '/zxing_reader.wasm';
const FRAME_GAP_MS = 200;

const scannerTexts = {
  cancel: 'Cancelar',
  noCamera: 'No se pudo abrir la cámara.',
} as const;

let located = false;

/** Loads the detector's WebAssembly from this origin, never from elsewhere. */
function locateWasmHere(origin: string): void {
  if (located) return;
  located = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, origin).href : prefix + path,
  });
}

function overlay(
  doc: Document,
  options: ScanOptions,
): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = doc.createElement('div');
  root.className = 'phone-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', options.instructions);
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  const hint = doc.createElement('p');
  hint.textContent = options.instructions;
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = scannerTexts.cancel;
  root.append(video, hint, cancel);
  doc.body.append(root);
  return { root, video, cancel };
}

export function cameraScanner(win: Window): NonNullable<PhoneShell['scanner']> {
  return {
    async scan(options: ScanOptions): Promise<ScanResult> {
      locateWasmHere(win.location.origin);
      const doc = win.document;
      const { root, video, cancel } = overlay(doc, options);
      let stream: MediaStream | null = null;
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (): void => {
        done = true;
        clearTimeout(timer);
        stream?.getTracks().forEach((track) => track.stop());
        root.remove();
      };
      try {
        stream = await win.navigator.mediaDevices.getUserMedia({
          video: { facingMode: options.cameraDirection === 1 ? 'environment' : 'user' },
          audio: false,
        });
      } catch {
        finish();
        throw new Error(scannerTexts.noCamera);
      }
      if (!root.isConnected) {
        finish();
        return {};
      }
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const detector = new BarcodeDetector();
      return new Promise<ScanResult>((resolve) => {
        cancel.addEventListener('click', () => {
          finish();
          resolve({});
        });
        const look = async (): Promise<void> => {
          if (done) return;
          try {
            const found = await detector.detect(video);
            if (!done && found.length > 0) {
              finish();
              resolve({ text: found[0].rawValue });
              return;
            }
          } catch {
            // A frame that cannot be read yet (the camera is starting): try the next one.
          }
          if (!done) timer = setTimeout(() => void look(), FRAME_GAP_MS);
        };
        void look();
      });
    },
  };
}
