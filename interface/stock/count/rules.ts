// The pure rules of the inventory count: reading the counted amount (loose, or whole packs
// times their size), the price and cost of an entry, quick additions, and the search and
// order of the pending products. Amounts are kept in whole thousandths as big integers, so
// nothing goes through binary floating point.
import { readDecimal } from '../../shell/decimal';

export type CountUnit = 'unidad' | 'kg';
export type CountMode = 'unit' | 'pack';

export const ruleTexts = {
  amount: 'Indica cuánto contaste.',
  packs: 'Los bultos requieren cantidades y unidades enteras.',
  total: 'Revisa las unidades o el peso contado.',
  money: 'Revisa el precio y costo por unidad.',
} as const;

/** The most a count may hold, in units or kilos. */
const MAX_AMOUNT = 1_000_000_000n;
const THOUSAND = 1000n;

export type Reading<T> = { ok: true; value: T } | { ok: false; error: string };

/** Point-form text of a whole number of thousandths ("36000" → "36", 1255 → "1.255"). */
export function thousandthsText(thousandths: bigint): string {
  const whole = thousandths / THOUSAND;
  const fraction = (thousandths % THOUSAND).toString().padStart(3, '0').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : `${whole}`;
}

/** Whole thousandths of a point-form text with at most 3 decimals, or null. */
function thousandthsOf(point: string): bigint | null {
  const match = /^(\d+)(?:\.(\d{1,3}))?$/.exec(point);
  if (!match) return null;
  return BigInt(match[1]) * THOUSAND + BigInt((match[2] ?? '').padEnd(3, '0'));
}

export interface CountedQuantity {
  /** Point-form text, at most 3 decimals. */
  qty: string;
  thousandths: number;
  /** Units per pack, whole-number text, when counted in packs. */
  packUnits?: string;
}

/**
 * The counted quantity from the typed amount and, in pack mode, the typed pack size.
 * A comma or a point is the decimal mark (a quantity field has no thousands grouping).
 */
export function countedQuantity(
  typed: string,
  packSize: string,
  unit: CountUnit,
  mode: CountMode,
): Reading<CountedQuantity> {
  const point = readDecimal(typed, { maxDecimals: 3 });
  const amount = point === null ? null : thousandthsOf(point);
  if (amount === null || amount > MAX_AMOUNT * THOUSAND) return { ok: false, error: ruleTexts.amount };
  let total = amount;
  let packUnits: string | undefined;
  if (mode === 'pack') {
    const size = readDecimal(packSize, { maxDecimals: 0 });
    if (unit !== 'unidad' || amount % THOUSAND !== 0n || size === null || !/^\d+$/.test(size) || BigInt(size) < 2n)
      return { ok: false, error: ruleTexts.packs };
    packUnits = BigInt(size).toString();
    total = amount * BigInt(size);
  }
  if (total > MAX_AMOUNT * THOUSAND || (unit === 'unidad' && total % THOUSAND !== 0n))
    return { ok: false, error: ruleTexts.total };
  return {
    ok: true,
    value: { qty: thousandthsText(total), thousandths: Number(total), ...(packUnits ? { packUnits } : {}) },
  };
}

/** The typed price (dollars, at most 2 decimals, above zero) and cost (at most 6 decimals). */
export function countedMoney(price: string, cost: string): Reading<{ price: string; cost: string }> {
  // A price to the cent is money of a two-decimal currency: "1.500" is 1500 dollars.
  const readPrice = readDecimal(price, { maxDecimals: 2, grouping: true });
  const readCost = readDecimal(cost, { maxDecimals: 6 });
  if (readPrice === null || readCost === null || !/[1-9]/.test(readPrice)) return { ok: false, error: ruleTexts.money };
  return { ok: true, value: { price: readPrice, cost: readCost } };
}

/** A list entry's quantity plus `units` whole units, added in thousandths. */
export function addedQuantity(qty: string, units: number): string {
  const current = thousandthsOf(qty) ?? 0n;
  return thousandthsText(current + BigInt(Math.round(units * 1000)));
}

/** Thousandths of a stored quantity text (0 when it does not read). */
export function quantityThousandths(qty: string): number {
  return Number(thousandthsOf(qty) ?? 0n);
}

/** Typed-text form of a point-form decimal, as people here write it ("1.5" → "1,5"). */
export function typedForm(point: string): string {
  return point.replace('.', ',');
}

/** Dollars of a whole number of 1/10^decimals (cents 160 → "1,60"), trailing zeros trimmed to two. */
export function scaledText(value: number, decimals: number): string {
  if (!Number.isSafeInteger(value) || value < 0) return '';
  const digits = value.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, -decimals);
  const fraction = digits.slice(-decimals).replace(/0+$/, '').padEnd(2, '0');
  return `${whole},${fraction}`;
}

/** Lower case without accents, for searching ("Arróz" → "arroz"). */
export function normalised(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export interface PendingRow {
  id: string;
  record_id: string;
  title: string;
  barcode: string;
  reason: string;
  version: number;
}

export interface PackCode {
  product: string;
  barcode: string;
  kind: string;
  label: string;
  qty: number;
  active: number;
}

export const activePacksOf = (codes: readonly PackCode[], product: string): PackCode[] =>
  codes.filter((c) => c.product === product && c.kind === 'pack' && Number(c.active) !== 0);

const collator = new Intl.Collator('es');

/**
 * The rows that match the search: by code (the item's barcode or a pack code of its
 * product) first, then titles that start with the search, then by title.
 */
export function matchingRows<T extends PendingRow>(
  rows: readonly T[],
  codes: readonly PackCode[],
  search: string,
): T[] {
  const q = normalised(search.trim());
  const scored = rows
    .map((row) => {
      const barcodes = [row.barcode, ...activePacksOf(codes, row.record_id).map((c) => c.barcode)];
      const byCode = q !== '' && barcodes.some((code) => normalised(code) === q);
      const title = normalised(row.title);
      const text = normalised(`${row.title} ${row.barcode} ${row.reason}`);
      return { row, byCode, starts: title.startsWith(q), keep: byCode || text.includes(q) };
    })
    .filter((s) => s.keep);
  scored.sort(
    (a, b) =>
      Number(b.byCode) - Number(a.byCode) ||
      Number(b.starts) - Number(a.starts) ||
      collator.compare(a.row.title, b.row.title),
  );
  return scored.map((s) => s.row);
}
