// The arithmetic of the multi-product receiving document, all in integers: typed texts
// become whole numbers of their smallest unit, each line's purchase is its cost times its
// quantity rounded half up once, and transport and other costs are shared out over the
// lines by purchase, the last line taking what the others left so the shares add up to
// the typed totals exactly. Nothing here touches the page.
import { isCalendarDate } from '../../../contract/cash-day';
import type { Product } from '../../products/product';

export const RECEIPT_CURRENCIES = ['USD', 'VES', 'EUR', 'USDT'] as const;
export type ReceiptCurrency = (typeof RECEIPT_CURRENCIES)[number];

/** The most rows one document holds. */
export const MAX_RECEIPT_ROWS = 40;
/** The largest integer a number holds exactly (2^53 − 1). */
const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);
/** The most thousandths a pack-mode row may add up to. */
const MAX_PACK_QTY = 10_000_000_000_000n;

export const receiptTexts = {
  invalid: 'Escribe cantidades y costos válidos.',
  decimals: 'Revisa los decimales.',
  tooLarge: 'El monto o cantidad es demasiado grande.',
  quantity: (name: string) => `Revisa la cantidad de ${name}.`,
  packByUnit: 'Este producto se recibe según su unidad de venta.',
  packUnits: 'Indica cuántas unidades trae cada bulto.',
  packQty: 'Indica bultos o unidades sueltas.',
  packCost: 'El costo por bulto requiere seleccionar bultos.',
  packCostUnits: 'Indica cuántas unidades trae cada bulto para calcular su costo.',
  noCost: (name: string) => `Indica el costo de compra de ${name}.`,
  expires: 'Revisa el vencimiento.',
  products: 'Revisa los productos repetidos o no disponibles.',
  rowCount: 'Añade entre 1 y 40 productos.',
  currency: 'Revisa la moneda.',
  totalTooLarge: 'El total es demasiado grande.',
} as const;

/** A refusal of the document, with the text to show in its error line. */
export class ReceiptRefusal extends Error {
  override name = 'ReceiptRefusal';
}

/** One row of the open document, every value as typed. */
export interface ReceiptRow {
  id: string;
  mode: 'unit' | 'pack';
  qty: string;
  unitCost: string;
  costBasis: 'unit' | 'pack';
  packs: string;
  units: string;
  loose: string;
  lot: string;
  expires: string;
}

export type ReceiptProduct = Pick<Product, 'id' | 'name' | 'unit' | 'fractional'>;

/** A row as the document opens it for a product. */
export function receiptRow(id: string): ReceiptRow {
  return {
    id,
    mode: 'unit',
    qty: '1',
    unitCost: '',
    costBasis: 'unit',
    packs: '0',
    units: '',
    loose: '0',
    lot: '',
    expires: '',
  };
}

export function receiptPlaces(currency: string): number {
  return currency === 'USDT' ? 6 : 2;
}

const refuse = (text: string): never => {
  throw new ReceiptRefusal(text);
};

function exactNumber(text: string, places: number): bigint {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!match) refuse(receiptTexts.invalid);
  const [, whole, fraction = ''] = match!;
  if (fraction.length > places) refuse(receiptTexts.decimals);
  const value = BigInt(whole + fraction.padEnd(places, '0'));
  if (value > MAX_EXACT) refuse(receiptTexts.tooLarge);
  return value;
}

/** The typed text as a whole number of 1/10^places: "1.25", 6 → 1250000. */
export function receiptNumber(text: string, places: number): number {
  return Number(exactNumber(text, places));
}

/** A whole-number field where empty counts as 0. */
function wholeOrZero(text: string): bigint {
  return text.trim() === '' ? 0n : exactNumber(text, 0);
}

export interface ReceiptQuantity {
  /** Thousandths of the sale unit. */
  qty: number;
  /** Present when at least one pack was received. */
  packUnits?: number;
  packages?: number;
  looseUnits?: number;
}

const byTheUnit = (product: ReceiptProduct) => product.unit !== 'kg';

/** The quantity a row receives, in thousandths of the product's sale unit. */
export function receiptQuantity(row: ReceiptRow, product: ReceiptProduct): ReceiptQuantity {
  if (row.mode !== 'pack') {
    const qty = exactNumber(row.qty, 3);
    const whole = !byTheUnit(product) || Number(product.fractional) === 1 || qty % 1000n === 0n;
    if (qty <= 0n || !whole) refuse(receiptTexts.quantity(product.name));
    return { qty: Number(qty) };
  }
  if (!byTheUnit(product)) refuse(receiptTexts.packByUnit);
  const packs = wholeOrZero(row.packs);
  const loose = wholeOrZero(row.loose);
  const units = packs > 0n ? wholeOrZero(row.units) : 0n;
  if (packs > 0n && units < 2n) refuse(receiptTexts.packUnits);
  const qty = (packs * units + loose) * 1000n;
  if (qty <= 0n || qty > MAX_PACK_QTY) refuse(receiptTexts.packQty);
  if (packs === 0n) return { qty: Number(qty) };
  return { qty: Number(qty), packUnits: Number(units), packages: Number(packs), looseUnits: Number(loose) };
}

/** Half up: (n + d/2) / d for non-negative n and positive d. */
const divideHalfUp = (n: bigint, d: bigint) => (2n * n + d) / (2n * d);

export interface RowPurchase {
  quantity: ReceiptQuantity;
  /** The cost as typed, in millionths. */
  cost: number;
  /** 1, or the units of one pack when the cost was typed per pack. */
  divisor: number;
  /** Minor units of the currency. */
  purchase: number;
}

/** What a row's goods cost, without transport or other costs, in minor units of `currency`. */
export function receiptPurchase(row: ReceiptRow, product: ReceiptProduct, currency: string): RowPurchase {
  const quantity = receiptQuantity(row, product);
  const cost = exactNumber(row.unitCost, 6);
  let divisor = 1n;
  if (row.costBasis === 'pack') {
    if (row.mode !== 'pack') refuse(receiptTexts.packCost);
    divisor = wholeOrZero(row.units);
    if (divisor < 2n) refuse(receiptTexts.packCostUnits);
  }
  const places = receiptPlaces(currency);
  const purchase = divideHalfUp(cost * BigInt(quantity.qty), 1000n * 10n ** BigInt(6 - places) * divisor);
  if (purchase === 0n) refuse(receiptTexts.noCost(product.name));
  if (purchase > MAX_EXACT) refuse(receiptTexts.tooLarge);
  return { quantity, cost: Number(cost), divisor: Number(divisor), purchase: Number(purchase) };
}

/** An integer of 1/10^places as its decimal text with exactly `places` decimals. */
export function receiptFormat(value: number, places: number): string {
  const digits = BigInt(value)
    .toString()
    .padStart(places + 1, '0');
  if (places === 0) return digits;
  return `${digits.slice(0, -places)}.${digits.slice(-places)}`;
}

export interface ReceiptLine {
  id: string;
  qty: string;
  currency: ReceiptCurrency;
  total: string;
  lot: string;
  expires: string;
  packUnits?: string;
  packages?: string;
  looseUnits?: string;
  acquisition: {
    purchase: string;
    transport: string;
    other: string;
    allocation: 'por_costo_compra';
    costBasis: 'unit' | 'pack';
    enteredCost: string;
    unitsPerCost: number;
  };
}

export interface ReceiptBuilt {
  lines: ReceiptLine[];
  /** Minor units of the currency: the sum of purchases, the typed costs and everything together. */
  base: number;
  transport: number;
  other: number;
  total: number;
}

/** Shares `total` over the weights: floor of its part for all but the last, the rest to the last. */
function shareOut(total: bigint, weights: bigint[], base: bigint): bigint[] {
  const shares = weights.map((weight) => (total * weight) / base);
  shares[shares.length - 1] = total - shares.slice(0, -1).reduce((sum, share) => sum + share, 0n);
  return shares;
}

/** The lines of a receipt from the document's rows, or a refusal with the text to show. */
export function receiptBuild(
  rows: readonly ReceiptRow[],
  products: readonly ReceiptProduct[],
  currency: string,
  transportText = '0',
  otherText = '0',
): ReceiptBuilt {
  if (!(RECEIPT_CURRENCIES as readonly string[]).includes(currency)) refuse(receiptTexts.currency);
  if (rows.length < 1 || rows.length > MAX_RECEIPT_ROWS) refuse(receiptTexts.rowCount);
  const ids = rows.map((row) => row.id);
  const listed = ids.map((id) => products.find((p) => p.id === id));
  if (new Set(ids).size !== ids.length || listed.some((p) => !p)) refuse(receiptTexts.products);
  const places = receiptPlaces(currency);

  const priced = rows.map((row, i) => {
    const bought = receiptPurchase(row, listed[i]!, currency);
    const expires = row.expires.trim();
    if (expires && !isCalendarDate(expires)) refuse(receiptTexts.expires);
    return { row, bought, expires };
  });
  const transport = exactNumber(transportText, places);
  const other = exactNumber(otherText, places);
  const purchases = priced.map((entry) => BigInt(entry.bought.purchase));
  const base = purchases.reduce((sum, purchase) => sum + purchase, 0n);
  if (base + transport + other > MAX_EXACT) refuse(receiptTexts.totalTooLarge);
  const transportShares = shareOut(transport, purchases, base);
  const otherShares = shareOut(other, purchases, base);

  const text = (value: bigint) => receiptFormat(Number(value), places);
  const lines = priced.map(({ row, bought, expires }, i): ReceiptLine => {
    const { quantity } = bought;
    const packs =
      quantity.packages === undefined
        ? {}
        : {
            packUnits: String(quantity.packUnits),
            packages: String(quantity.packages),
            looseUnits: String(quantity.looseUnits),
          };
    return {
      id: row.id,
      qty: receiptFormat(quantity.qty, 3),
      currency: currency as ReceiptCurrency,
      total: text(purchases[i] + transportShares[i] + otherShares[i]),
      lot: row.lot.trim(),
      expires,
      ...packs,
      acquisition: {
        purchase: text(purchases[i]),
        transport: text(transportShares[i]),
        other: text(otherShares[i]),
        allocation: 'por_costo_compra',
        costBasis: row.costBasis,
        enteredCost: receiptFormat(bought.cost, 6),
        unitsPerCost: bought.divisor,
      },
    };
  });
  return {
    lines,
    base: Number(base),
    transport: Number(transport),
    other: Number(other),
    total: Number(base + transport + other),
  };
}
