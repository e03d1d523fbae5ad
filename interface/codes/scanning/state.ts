// Scanner state, held in the memory of the open interface only (nothing is stored on
// the device): the key burst of the sales-screen reader, the stock-screen reader's
// digits, the serial that drops late lookup answers, and the last-read line with the
// identity it was written for.
import { state } from '../../shell/state';

export const scanner = {
  /** Characters of the current key burst typed while the focus was not in another input. */
  scannerBuffer: '',
  /** Time (ms) of the last key seen by the sales-screen reader; null before the first. */
  scannerAt: null as number | null,
  /** Character keys in the current burst. */
  scannerFast: 0,
  /** Whether the last key of the burst was typed in the scan field. */
  scannerInScan: false,
  /** The pending 180 ms check for readers that send no suffix. */
  scannerTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Raised once for every code handled; older lookup answers and focus retries are dropped. */
  scannerSerial: 0,
  scannerLast: '',
  scannerScope: '',
  /** Set after a recognised code: the next drawing of the sales screen focuses the scan field. */
  scannerRefocus: false,
  /** Digits of the current burst and time of its last key, for the stock-screen reader. */
  buyReaderText: '',
  buyReaderAt: null as number | null,
};

/** "{tenant}:{userId}" of the signed-in user. */
export function scannerIdentity(): string {
  return state.me ? `${state.me.tenant}:${state.me.id}` : '';
}

/** Cancels the pending no-suffix check and forgets the burst. */
export function clearBurst(): void {
  clearTimeout(scanner.scannerTimer);
  scanner.scannerTimer = undefined;
  scanner.scannerBuffer = '';
  scanner.scannerFast = 0;
}

export function resetScanner(): void {
  clearBurst();
  Object.assign(scanner, {
    scannerAt: null,
    scannerInScan: false,
    scannerSerial: 0,
    scannerLast: '',
    scannerScope: '',
    scannerRefocus: false,
    buyReaderText: '',
    buyReaderAt: null,
  });
}

/** The one modal dialog is open. */
export function dialogOpen(): boolean {
  return (document.getElementById('modal') as HTMLDialogElement | null)?.open === true;
}

/** The sales screen's scan field. */
const SCAN_FIELD_ID = 'pos-code';

export function scanField(): HTMLInputElement | null {
  return document.getElementById(SCAN_FIELD_ID) as HTMLInputElement | null;
}
