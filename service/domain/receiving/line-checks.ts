// The lines of a receipt read exactly, before anything is looked up: quantities in
// thousandths of the sale unit, totals in minor units of the receipt's one currency,
// lot text and expiry date. A line is refused naming its product once the product is
// known (see receipt.ts), so these checks return the fault instead of throwing it.
import type { ReceiveLineInput } from '../../../contract/stock/receive';
import { isCalendarDate } from '../../../contract/cash-day';
import { type Currency, isCurrency, minorDigits } from '../money/currencies';
import { MAX_FIGURE_BIG } from '../ledger/bounds';
import { formatScaled, parseDecimal } from '../money/decimal';

export const MAX_RECEIPT_LINES = 40;
/** A billion units (thousandths): far above any shop's shelf, and exact in every database. */
export const MAX_STOCK = 1_000_000_000_000n;

export interface ReadLine {
  id: string;
  /** Thousandths of the sale unit, above 0. */
  qty: bigint;
  /** Minor units of the currency, above 0. */
  total: bigint;
  lot: string;
  /** YYYY-MM-DD, or ''. */
  expires: string;
  input: ReceiveLineInput;
}

export type LineFault = 'quantity' | 'total' | 'expires' | 'tooMuch';

/** The currency every line names, or null when they differ or one is not of the four. */
export function receiptCurrency(lines: ReceiveLineInput[]): Currency | 'mixed' | null {
  const named = new Set(lines.map((line) => line.currency.trim()));
  if ([...named].some((code) => !isCurrency(code))) return null;
  return named.size === 1 ? ([...named][0] as Currency) : 'mixed';
}

/** Thousandths of a quantity text, or null when it is not a decimal above 0 with at most three decimals. */
export function readReceivedQty(value: string | number): bigint | null {
  const parsed = parseDecimal(String(value), 3);
  if (!parsed || parsed.value === 0n) return null;
  return parsed.value * 10n ** BigInt(3 - parsed.scale);
}

/** Minor units of a total text, or null when it is not above 0 or has more decimals than the currency keeps. */
export function readReceivedTotal(value: string | number, currency: Currency): bigint | null {
  const digits = minorDigits(currency);
  const parsed = parseDecimal(String(value), digits);
  if (!parsed || parsed.value === 0n) return null;
  return parsed.value * 10n ** BigInt(digits - parsed.scale);
}

export function readLine(input: ReceiveLineInput, currency: Currency): ReadLine | LineFault {
  const qty = readReceivedQty(input.qty);
  if (qty === null) return 'quantity';
  const total = readReceivedTotal(input.total, currency);
  if (total === null) return 'total';
  if (qty > MAX_STOCK || total > MAX_FIGURE_BIG) return 'tooMuch';
  const expires = (input.expires ?? '').trim();
  if (expires && !isCalendarDate(expires)) return 'expires';
  return { id: input.id, qty, total, lot: (input.lot ?? '').trim(), expires, input };
}

/** A quantity in thousandths as the receipt records it: units or kilos without trailing zeros ("12", "1.5"). */
export function qtyText(qty: bigint): string {
  return formatScaled(qty, 3).replace(/\.?0+$/, '');
}
