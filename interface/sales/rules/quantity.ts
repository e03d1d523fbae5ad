// Cart quantities travel as decimal text in the product's unit ("1", "2.5",
// "0.500") and are compared in integer thousandths, so stock checks never
// depend on binary fractions.

/**
 * A typed or stored quantity in whole thousandths, or null when it is not a finite
 * number or has more than three decimals ("0.0005"). Float noise is tolerated:
 * "1.005" reads as 1005 although 1.005 × 1000 is 1004.999… in binary.
 */
export function exactThousandths(text: unknown): number | null {
  if (text === null || text === undefined || typeof text === 'boolean') return null;
  const raw = String(text).trim();
  if (raw === '') return null;
  const value = Number(raw);
  if (!Number.isFinite(value)) return null;
  const scaled = value * 1000;
  const whole = Math.round(scaled);
  return Math.abs(scaled - whole) <= 1e-6 ? whole : null;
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
