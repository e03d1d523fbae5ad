// Figures as the screens show them (es-VE), computed from integers without binary rounding.
const usdFormat = new Intl.NumberFormat('es-VE', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 6,
});
const quantityFormat = new Intl.NumberFormat('es-VE', { maximumFractionDigits: 3 });
const rateFormat = new Intl.NumberFormat('es-VE', { minimumFractionDigits: 2, maximumFractionDigits: 8 });

/** An integer scaled down by 10^digits as exact decimal text ("1250", 2 → "12.50"). */
function scaled(value: number | bigint, digits: number): string {
  const n = BigInt(value);
  const sign = n < 0n ? '-' : '';
  const size = (n < 0n ? -n : n).toString().padStart(digits + 1, '0');
  return `${sign}${size.slice(0, -digits)}.${size.slice(-digits)}`;
}

type Exact = number & `${number}`;

/** US cents as dollars. */
export function usdFromCents(cents: number): string {
  return usdFormat.format(scaled(cents, 2) as Exact);
}

/** Micro-dollars as dollars: two decimals unless the figure holds fractions of a cent. */
export function usdFromMicros(micros: number): string {
  return usdFormat.format(scaled(micros, 6) as Exact);
}

/** Thousandths of a unit as a quantity with at most three decimals, then the unit word. */
export function quantityOf(thousandths: number, unit: string): string {
  return `${quantityFormat.format(scaled(thousandths, 3) as Exact)} ${unit}`.trim();
}

/** A rate kept as exact decimal text, bolívares per unit. */
export function bolivares(value: string | number): string {
  return `Bs. ${rateFormat.format(String(value) as Exact)}`;
}

/** YYYY-MM-DD as people read it, dd/mm/aaaa. */
export function calendarDate(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/** The calendar date `days` after a YYYY-MM-DD date. */
export function addDays(day: string, days: number): string {
  const at = Date.parse(`${day}T00:00:00Z`) + days * 86_400_000;
  return new Date(at).toISOString().slice(0, 10);
}
