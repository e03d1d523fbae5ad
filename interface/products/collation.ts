// Spanish collation for every list sorted by name (ñ after n, accents second).

const collator = new Intl.Collator('es');

/** Compares two texts in Spanish collation; absent values sort as "". */
export function compareSpanish(a: unknown, b: unknown): number {
  return collator.compare(a == null ? '' : String(a), b == null ? '' : String(b));
}
