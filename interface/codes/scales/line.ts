// One weight line as a serial scale prints it, for example "ST,GS,+001.250kg".
// Optional status (ST stable / US unstable), optional mode after it (GS gross /
// NT net), a number with point or comma, and the unit kg or g ending the line.

export type ScaleProfile = 'stable' | 'repeat';

interface ScaleLine {
  /** Whole grams, 1 to 1,000,000. */
  grams: number;
  /** The device marked the line "ST". */
  deviceStable: boolean;
  /** The device marked the weight net ("NT"): its container is already deducted. */
  netWeight: boolean;
}

const MAX_LINE_LENGTH = 100;
export const MAX_GRAMS = 1_000_000;

// A separator is one comma or one space, with any spaces around it.
const SEPARATOR = ' *[, ] *';
const LINE = new RegExp(
  `^(?:(ST|US)${SEPARATOR}(?:(GS|NT)${SEPARATOR})?)?([+-]?)(\\d{1,6}(?:[.,]\\d{1,4})?) *(KG|G)$`,
  'i',
);

/**
 * The weight a line reports, or null when it is refused: wrong form, unstable
 * ("US"), without "ST" under the stable profile, or not a whole number of grams
 * between 1 and 1,000,000.
 */
export function parseScaleLine(line: string, profile: ScaleProfile = 'stable'): ScaleLine | null {
  const text = String(line).trim();
  if (text.length < 1 || text.length > MAX_LINE_LENGTH) return null;
  const match = LINE.exec(text);
  if (!match) return null;
  const status = match[1]?.toUpperCase();
  const mode = match[2]?.toUpperCase();
  if (status === 'US') return null;
  if (profile === 'stable' && status !== 'ST') return null;
  const number = Number(`${match[3]}${match[4].replace(',', '.')}`);
  const grams = match[5].toUpperCase() === 'KG' ? number * 1000 : number;
  const whole = Math.round(grams);
  if (grams < 1 || grams > MAX_GRAMS || Math.abs(grams - whole) > 1e-6) return null;
  return { grams: whole, deviceStable: status === 'ST', netWeight: mode === 'NT' };
}
