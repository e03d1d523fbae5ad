// Cart quantities travel as decimal text in the product's unit ("1", "2.5",
// "0.500") and are compared in integer thousandths, so stock checks never
// depend on binary fractions.
import { readScaled } from '../shell/decimal';

/**
 * A typed or stored quantity in whole thousandths, or null when it cannot be read or has
 * more than three decimals ("0.0005"). A comma reads as the decimal separator ("0,5" is
 * 500), and the count is exact: "1.005" is 1005.
 */
export function exactThousandths(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? exactThousandths(String(text)) : null;
  if (typeof text !== 'string') return null;
  return readScaled(text, 3, { negative: true });
}

/** A cart line's quantity in thousandths, rounded (a malformed text counts as 0). */
export function lineThousandths(qty: unknown): number {
  const value = Number(qty);
  return Number.isFinite(value) ? Math.round(value * 1000) : 0;
}

/** Thousandths as the shortest decimal text with a point: 2000 → "2", 2500 → "2.5", 1005 → "1.005". */
export function quantityText(thousandths: number): string {
  const sign = thousandths < 0 ? '-' : '';
  const abs = Math.abs(Math.round(thousandths));
  const units = Math.floor(abs / 1000);
  const rest = abs % 1000;
  if (rest === 0) return `${sign}${units}`;
  return `${sign}${units}.${String(rest).padStart(3, '0').replace(/0+$/, '')}`;
}

/** Thousandths as decimal text with exactly three decimals, as weighed lines are kept: 500 → "0.500". */
export function kiloText(thousandths: number): string {
  const abs = Math.abs(Math.round(thousandths));
  const sign = thousandths < 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 1000)}.${String(abs % 1000).padStart(3, '0')}`;
}
