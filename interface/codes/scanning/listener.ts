// The sales screen's keyboard-mode reader: one key-down listener on the document in the
// capture phase, so it sees a gun's keys before the focused element does. A burst that
// ends in Enter or Tab, or a burst of 6 or more keys followed by 180 ms of quiet (readers
// without a suffix), is taken as a code. Keys typed into any other field are left alone.
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { burstTimeout, NO_SUFFIX_MS, readerKey, type BurstState } from './burst';
import { clearBurst, dialogOpen, scanField, scanner } from './state';

/** An input, text area, select or editable element. */
export function editable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.matches('input, textarea, select') || target.isContentEditable;
}

const readerNow = (): number => Date.now();

function burstOf(): BurstState {
  return {
    buffer: scanner.scannerBuffer,
    fast: scanner.scannerFast,
    at: scanner.scannerAt,
    inScan: scanner.scannerInScan,
  };
}

function keep(burst: BurstState): void {
  scanner.scannerBuffer = burst.buffer;
  scanner.scannerFast = burst.fast;
  scanner.scannerAt = burst.at;
  scanner.scannerInScan = burst.inScan;
}

/** Empties the scan field and lets the gallery follow, as typing would. */
function emptyScanField(field: HTMLInputElement | null): void {
  if (!field || field.value === '') return;
  field.value = '';
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function passReadCode(code: string): void {
  if (!code) return;
  void Promise.resolve(hooks.handleProductCode(code)).catch(() => undefined);
}

function noSuffixCheck(): void {
  scanner.scannerTimer = undefined;
  if (state.page !== 'venta' || dialogOpen()) return;
  const field = scanField();
  const code = burstTimeout(burstOf(), field?.value ?? '', (candidate) => !!hooks.codeMatch(candidate));
  if (!code) return;
  const typedInField = scanner.scannerInScan;
  clearBurst();
  if (typedInField) emptyScanField(field);
  passReadCode(code);
}

function onKey(event: KeyboardEvent): void {
  if (!state.me || state.page !== 'venta' || dialogOpen()) return;
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing || event.repeat) return;
  const field = scanField();
  const inScan = !!field && event.target === field;
  if (!inScan && editable(event.target)) return;
  const { burst, step } = readerKey(burstOf(), {
    key: event.key,
    at: readerNow(),
    inScan,
    scanText: field?.value ?? '',
  });
  keep(burst);
  if (step.action === 'take') {
    event.preventDefault();
    event.stopImmediatePropagation();
    clearBurst();
    if (inScan) emptyScanField(field);
    passReadCode(step.code);
  } else if (step.action === 'char') {
    clearTimeout(scanner.scannerTimer);
    scanner.scannerTimer = step.arm ? setTimeout(noSuffixCheck, NO_SUFFIX_MS) : undefined;
  }
}

/** Installs the listener once per page (installing the interface again replaces it). */
export function watchSalesReader(): void {
  document.removeEventListener('keydown', onKey, true);
  document.addEventListener('keydown', onKey, true);
}
