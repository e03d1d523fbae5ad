// Typed decimal texts from the product forms turned into the stored integers, without
// binary floating point: "1.5" dollars is 150 cents and 1,500,000 micro-dollars; "0.25"
// units of a minimum is 250 thousandths.

/** The result of reading one typed amount: the integer, or why it was refused. */
type Reading = { ok: true; value: number } | { ok: false };

const MAX_WHOLE_DIGITS = 9;

/**
 * A non-negative decimal text with at most `decimals` decimals, scaled to an integer
 * with `decimals` places ("1.5", 6 → 1500000). Signs, exponents, commas and spaces
 * inside the number are refused; surrounding spaces are ignored.
 */
export function scaledDecimal(text: string, decimals: number): Reading {
  const trimmed = text.trim();
  const match = new RegExp(`^(\\d{1,${MAX_WHOLE_DIGITS}})(?:\\.(\\d{0,${decimals}}))?$|^\\.(\\d{1,${decimals}})$`).exec(
    trimmed,
  );
  if (!match) return { ok: false };
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? match[3] ?? '').padEnd(decimals, '0');
  return { ok: true, value: Number(whole) * 10 ** decimals + Number(fraction || '0') };
}

/** Micro-dollars rounded half up to cents. */
export function microsToCents(micros: number): number {
  return Math.floor((micros + 5_000) / 10_000);
}

/** A price in dollars (up to 6 decimals) as cents and micro-dollars. */
export function readPrice(text: string): { ok: true; cents: number; micros: number } | { ok: false } {
  const micros = scaledDecimal(text, 6);
  if (!micros.ok) return micros;
  return { ok: true, cents: microsToCents(micros.value), micros: micros.value };
}

/** A cost in dollars (up to 6 decimals) as micro-dollars. */
export function readCost(text: string): Reading {
  return scaledDecimal(text, 6);
}

/** A quantity in units or kilos (up to 3 decimals) as thousandths. */
export function readQuantity(text: string): Reading {
  return scaledDecimal(text, 3);
}
