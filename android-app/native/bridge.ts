// The bridge object the interface calls: service requests and the barcode scanner.
// It keeps no state between calls.
import { serviceError, serviceRequest, texts } from '../transport';
import type { PhoneShell, ScanOptions } from './phone-shell';

export interface ZarvixBridge {
  readonly isNative: boolean;
  request(path: string, body?: unknown): Promise<unknown>;
  scan(): Promise<string>;
}

export const scanOptions: Readonly<ScanOptions> = Object.freeze({
  hint: 17,
  instructions: 'Apunta al código del producto',
  showScanButton: false,
  scanButtonText: 'Escanear',
  cameraDirection: 1,
});

export const scanTexts = {
  noPhone: 'El lector nativo necesita un teléfono.',
  nothingRead: 'No se leyó ningún código.',
} as const;

export function createBridge(shell: PhoneShell | undefined, origin: string): ZarvixBridge {
  const isNative = Boolean(shell) && !shell?.browser;
  return Object.freeze({
    isNative,
    async request(path: string, body?: unknown): Promise<unknown> {
      if (!shell) throw serviceError(texts.outsideApp);
      return serviceRequest(shell.http.request, origin, path, body);
    },
    async scan(): Promise<string> {
      // The phone's scanner only: a desktop browser's stand-in shell serves requests, not scans.
      if (!isNative || !shell?.scanner) throw serviceError(scanTexts.noPhone);
      const result = await shell.scanner.scan({ ...scanOptions });
      const code = typeof result?.text === 'string' ? result.text.trim() : '';
      if (!code) throw serviceError(scanTexts.nothingRead);
      return code;
    },
  });
}
