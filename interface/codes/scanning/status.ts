// The sales screen's scanner status line (the last code read, for the identity that
// read it) and the focus of its scan field.
import { READER_READY } from '../../sales/workstation/layout';
import { state } from '../../shell/state';
import { dialogOpen, scanField, scanner, scannerIdentity } from './state';

const STATUS_ID = 'scanner-status';
const READER_IDLE = 'Lector listo · lee un código; acepta Enter o Tab.';

/** The status paragraph under the scan field, placed once per drawing of the sales screen. */
function placeStatusLine(): HTMLElement | null {
  const existing = document.getElementById(STATUS_ID);
  if (existing) return existing;
  const search = scanField()?.closest('.pos-search');
  if (!search) return null;
  const line = document.createElement('p');
  line.id = STATUS_ID;
  line.className = 'scanner-status';
  line.setAttribute('role', 'status');
  search.after(line);
  return line;
}

export function scannerPaint(): void {
  const line = placeStatusLine();
  if (!line) return;
  line.textContent =
    scanner.scannerLast && scanner.scannerScope === scannerIdentity() ? scanner.scannerLast : READER_IDLE;
}

export function scannerMessage(code: string, message: string): void {
  scanner.scannerLast = `Código leído: ${code} · ${message}`;
  scanner.scannerScope = scannerIdentity();
  scannerPaint();
}

/** The reader button: focus and select the scan field, say the reader is ready. */
export function focusBarcodeReader(): void {
  const field = scanField();
  field?.focus();
  field?.select();
  const hint = document.getElementById('pos-reader-status');
  if (hint) hint.textContent = READER_READY;
  scannerPaint();
}

const frame = (work: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(work);
  else setTimeout(work, 16);
};

/**
 * Returns the focus to the scan field, and once more two frames later (a redraw may
 * have taken it) unless another code was handled, the screen or dialog changed, or a
 * person moved into another control meanwhile.
 */
export function scannerFocus(): void {
  if (state.page !== 'venta' || dialogOpen()) return;
  const field = scanField();
  if (!field) return;
  field.focus({ preventScroll: true });
  scanner.scannerRefocus = false;
  const serial = scanner.scannerSerial;
  frame(() =>
    frame(() => {
      const current = scanField();
      if (!current || serial !== scanner.scannerSerial || state.page !== 'venta' || dialogOpen()) return;
      const active = document.activeElement;
      if (!active || active === document.body || active === current) current.focus({ preventScroll: true });
    }),
  );
}

/** After each drawing of the sales screen: drop another identity's line, repaint, refocus. */
export function afterSalesDrawing(): void {
  if (scanner.scannerScope !== scannerIdentity()) {
    scanner.scannerLast = '';
    scanner.scannerScope = scannerIdentity();
  }
  scannerPaint();
  if (scanner.scannerRefocus && !dialogOpen()) scannerFocus();
}
