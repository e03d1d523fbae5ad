// Weights typed at the adapter's console or given on its command line:
// "1,250" or "1.250" kilos, "0.5n" a net weight (container already deducted),
// "-" no stable weight at the moment.

export interface ScriptedReading {
  /** Whole grams. Ignored when `unstable`. */
  grams: number;
  alreadyNet?: boolean;
  /** The scale has no stable weight: the adapter sends an error message instead. */
  unstable?: boolean;
}

const TYPED = /^(\d{1,4}(?:[.,]\d{1,3})?)\s*(n)?$/i;

/** A typed weight as a reading, or null when the text is not one. */
export function typedReading(text: string): ScriptedReading | null {
  const trimmed = text.trim();
  if (trimmed === '-') return { grams: 0, unstable: true };
  const match = TYPED.exec(trimmed);
  if (!match) return null;
  const grams = Math.round(Number(match[1].replace(',', '.')) * 1000);
  if (grams < 1 || grams > 1_000_000) return null;
  return { grams, alreadyNet: Boolean(match[2]) };
}
