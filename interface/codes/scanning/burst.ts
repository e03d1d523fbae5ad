// The keyboard-mode readers' rules, as pure steps over a small state. A gun types a
// code as a burst of keys a few milliseconds apart, usually followed by Enter or Tab;
// a person types slower. More than 100 ms between keys starts a new burst.

const BURST_GAP_MS = 100;
export const NO_SUFFIX_MS = 180;

export interface BurstState {
  buffer: string;
  /** Character keys in the burst. */
  fast: number;
  at: number | null;
  /** The last key was typed in the scan field. */
  inScan: boolean;
}

interface ReaderKey {
  key: string;
  at: number;
  /** Typed in the sales screen's scan field. */
  inScan: boolean;
  /** The scan field's content when the key arrived. */
  scanText: string;
}

export type ReaderStep =
  /** Stop the key; clear the burst (and the scan field when typed there); handle `code` unless empty. */
  | { action: 'take'; code: string }
  /** A character of the burst: cancel the pending check and re-arm it when `arm`. */
  | { action: 'char'; arm: boolean }
  /** Nothing more: the key keeps its ordinary effect. */
  | { action: 'pass' };

export const emptyBurst = (): BurstState => ({ buffer: '', fast: 0, at: null, inScan: false });

const isCharacter = (key: string) => [...key].length === 1;

/** One key seen by the sales-screen reader: the new state and what to do with the key. */
export function readerKey(burst: BurstState, key: ReaderKey): { burst: BurstState; step: ReaderStep } {
  const fresh = burst.at === null || key.at - burst.at > BURST_GAP_MS;
  const next: BurstState = {
    buffer: fresh ? '' : burst.buffer,
    fast: fresh ? 0 : burst.fast,
    at: key.at,
    inScan: key.inScan,
  };
  if (key.key === 'Enter' || key.key === 'Tab') {
    const code = (key.inScan ? key.scanText : next.buffer).trim();
    if (key.inScan || (code.length >= 4 && next.fast >= 4)) {
      return { burst: { ...next, buffer: '', fast: 0 }, step: { action: 'take', code } };
    }
    return { burst: next, step: { action: 'pass' } };
  }
  if (isCharacter(key.key)) {
    const grown = { ...next, buffer: next.buffer + key.key, fast: next.fast + 1 };
    return { burst: grown, step: { action: 'char', arm: grown.fast >= 6 } };
  }
  return { burst: next, step: { action: 'pass' } };
}

/** A code of 6 to 18 digits, as readers without a suffix send. */
const digitCode = (code: string) => /^\d{6,18}$/.test(code);

/**
 * The no-suffix check, 180 ms after the last character: the candidate when it is a
 * known code or 6 to 18 digits, else null (a person typing a name keeps searching).
 */
export function burstTimeout(burst: BurstState, scanText: string, known: (code: string) => boolean): string | null {
  const code = (burst.inScan ? scanText : burst.buffer).trim();
  if (!code) return null;
  return known(code) || digitCode(code) ? code : null;
}

interface DigitState {
  text: string;
  at: number | null;
}

/** One key seen by the stock-screen reader: digits build the code, Enter ends it. */
export function stockReaderKey(
  digits: DigitState,
  key: { key: string; at: number },
): { digits: DigitState; code: string | null } {
  const text = digits.at === null || key.at - digits.at > BURST_GAP_MS ? '' : digits.text;
  if (key.key === 'Enter') return { digits: { text: '', at: key.at }, code: digitCode(text) ? text : null };
  if (/^\d$/.test(key.key)) return { digits: { text: text + key.key, at: key.at }, code: null };
  return { digits: { text: '', at: key.at }, code: null };
}
