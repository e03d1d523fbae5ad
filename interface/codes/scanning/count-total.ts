// The counted total of the physical-count form, in thousandths, from the texts as typed
// (comma or point); a field that cannot be read counts as nothing until it is corrected.
import { readDecimal } from '../../shell/decimal';

/** A typed quantity with at most three decimals as thousandths, or null. */
function typedThousandths(text: string, decimals = 3): number | null {
  const value = readDecimal(text, { maxDecimals: decimals });
  if (value === null) return null;
  const [whole, fraction = ''] = value.split('.');
  return Number(whole) * 1000 + Number(fraction.padEnd(3, '0') || '0');
}

interface CountTexts {
  usePacks: boolean;
  packs: string;
  packUnits: string;
  loose: string;
  /** Loose units are whole (a product by the unit that is not fractional). */
  wholeLoose: boolean;
}

export function countedTotal(texts: CountTexts): number {
  const loose = typedThousandths(texts.loose, texts.wholeLoose ? 0 : 3) ?? 0;
  if (!texts.usePacks) return loose;
  const packs = typedThousandths(texts.packs, 0) ?? 0;
  const units = typedThousandths(texts.packUnits, 0) ?? 0;
  return (packs / 1000) * units + loose;
}
