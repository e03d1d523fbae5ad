// The purchase trip's arithmetic, shared by the trip form and the service that checks it:
// each line's purchase (cost of one pack or unit × packs), and the trip's transport and
// other costs shared out by parcels with the largest-remainder rule, so the shares always
// add up to the typed totals to the last cent. Everything is integer arithmetic on
// minor units of the trip's currency (cents, or millionths for USDT).

export const TRIP_TEXTS = {
  lineCount: 'Agrega entre 1 y 40 productos del mismo viaje.',
  amount: 'Revisa los montos y sus decimales.',
  count: 'Indica cantidades enteras de bultos y unidades.',
  repeated: 'Cada producto debe aparecer una sola vez.',
  purchase: 'Revisa el costo y la cantidad de mercancía.',
} as const;

export const TRIP_CURRENCIES = ['USD', 'VES', 'EUR', 'USDT'] as const;
export const MAX_TRIP_LINES = 40;
const MAX_TRIP_UNITS = 1_000_000_000n;
const MAX_ID_LENGTH = 80;

type Count = string | number;

/** A trip line as the draft holds it: texts as the forms wrote them. */
export interface TripLine {
  id: string;
  /** Packs, or loose units when `units` is "1". */
  packages: Count;
  /** Units per pack; "1" for loose units. */
  units: Count;
  /** Cost of one pack (or one loose unit) in the trip's currency; only a text is read. */
  unitPurchase: string | number;
  /** Parcels the loose units travelled in; packs count one parcel each. */
  freightPackages?: Count;
  expires?: string;
  packagingId?: string;
  packagingVersion?: number | string;
}

export interface Trip {
  version: number;
  currency: string;
  /** Amount texts; a number in their place is refused like any unreadable amount. */
  shipping: string | number;
  other: string | number;
  lines: readonly TripLine[];
}

/** A receipt line computed from a trip line, as `receive` takes it. */
export interface TripReceiptLine {
  id: string;
  qty: string;
  currency: string;
  total: string;
  acquisition: {
    purchase: string;
    transport: string;
    other: string;
    allocation: 'por_bulto';
    tripPackages: number;
    productPackages: number;
  };
  lot: '';
  expires: string;
  packagingId?: string;
  packagingVersion?: number;
  packages?: string;
  packUnits?: string;
  looseUnits?: '0';
}

/** One line's figures in minor units, beside the receipt line they make. */
export interface TripLineFigures {
  purchase: bigint;
  transport: bigint;
  other: bigint;
  total: bigint;
  /** Units received (packs × units per pack). */
  units: bigint;
  parcels: bigint;
}

export interface TripResult {
  ok: true;
  lines: TripReceiptLine[];
  figures: TripLineFigures[];
  /** Parcels of the whole trip. */
  parcels: number;
  /** Minor units of the currency. */
  shipping: bigint;
  other: bigint;
  total: bigint;
  decimals: number;
}

export type TripOutcome = TripResult | { ok: false; error: string };

/** Decimals the trip's currency keeps. */
export function tripDecimals(currency: string): number {
  return currency === 'USDT' ? 6 : 2;
}

/** An amount text read exactly into minor units, or null when it is not 1–10 digits with the currency's decimals. */
export function tripAmount(text: unknown, decimals: number): bigint | null {
  if (typeof text !== 'string') return null;
  const match = new RegExp(`^(\\d{1,10})(?:\\.(\\d{1,${decimals}}))?$`).exec(text);
  if (!match) return null;
  return BigInt(match[1]) * 10n ** BigInt(decimals) + BigInt((match[2] ?? '').padEnd(decimals, '0') || '0');
}

/** A count text of 1 to 6 digits, at least 1, or null. */
export function tripCount(value: unknown): bigint | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return null;
  const count = BigInt(text);
  return count >= 1n ? count : null;
}

/** Minor units written with exactly the currency's decimals ("0.05", "12.500000"). */
export function tripMoneyText(value: bigint, decimals: number): string {
  const sign = value < 0n ? '-' : '';
  const digits = (value < 0n ? -value : value).toString().padStart(decimals + 1, '0');
  if (decimals === 0) return sign + digits;
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/**
 * Shares `total` over weights by largest remainder: each gets total × weight / sum rounded
 * down, and what is left goes one unit each to the largest remainders, earlier lines first
 * on a tie.
 */
export function largestRemainder(total: bigint, weights: readonly bigint[]): bigint[] {
  const sum = weights.reduce((a, b) => a + b, 0n);
  if (sum === 0n) return weights.map(() => 0n);
  const shares = weights.map((w) => (total * w) / sum);
  let left = total - shares.reduce((a, b) => a + b, 0n);
  const order = weights
    .map((w, index) => ({ index, remainder: (total * w) % sum }))
    .sort((a, b) => (a.remainder === b.remainder ? a.index - b.index : a.remainder > b.remainder ? -1 : 1));
  for (const { index } of order) {
    if (left === 0n) break;
    shares[index] += 1n;
    left -= 1n;
  }
  return shares;
}

interface ReadTripLine {
  line: TripLine;
  packages: bigint;
  units: bigint;
  cost: bigint;
  parcels: bigint;
}

function readLine(line: TripLine, decimals: number): ReadTripLine | string {
  const packages = tripCount(line.packages);
  const units = tripCount(line.units);
  if (packages === null || units === null) return TRIP_TEXTS.count;
  const cost = tripAmount(line.unitPurchase, decimals);
  if (cost === null) return TRIP_TEXTS.amount;
  let parcels = packages;
  if (units === 1n) {
    const freight =
      line.freightPackages === undefined || line.freightPackages === '' ? 1n : tripCount(line.freightPackages);
    if (freight === null) return TRIP_TEXTS.count;
    parcels = freight;
  }
  return { line, packages, units, cost, parcels };
}

export function purchaseTrip(trip: Trip): TripOutcome {
  const refuse = (error: string): TripOutcome => ({ ok: false, error });
  const lines = Array.isArray(trip?.lines) ? trip.lines : [];
  if (
    trip?.version !== 1 ||
    !(TRIP_CURRENCIES as readonly string[]).includes(trip.currency) ||
    lines.length < 1 ||
    lines.length > MAX_TRIP_LINES
  )
    return refuse(TRIP_TEXTS.lineCount);
  const currency = trip.currency;
  const decimals = tripDecimals(currency);
  const shipping = tripAmount(trip.shipping, decimals);
  const other = tripAmount(trip.other, decimals);
  if (shipping === null || other === null) return refuse(TRIP_TEXTS.amount);

  const read: ReadTripLine[] = [];
  const seen = new Set<string>();
  for (const line of lines) {
    const id = line?.id;
    if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID_LENGTH || seen.has(id))
      return refuse(TRIP_TEXTS.repeated);
    seen.add(id);
    const entry = readLine(line, decimals);
    if (typeof entry === 'string') return refuse(entry);
    if (entry.cost * entry.packages <= 0n || entry.packages * entry.units > MAX_TRIP_UNITS)
      return refuse(TRIP_TEXTS.purchase);
    read.push(entry);
  }

  const parcelWeights = read.map((entry) => entry.parcels);
  const parcels = parcelWeights.reduce((a, b) => a + b, 0n);
  const transportShares = largestRemainder(shipping, parcelWeights);
  const otherShares = largestRemainder(other, parcelWeights);
  const money = (value: bigint) => tripMoneyText(value, decimals);

  const figures: TripLineFigures[] = [];
  const receipt = read.map((entry, index): TripReceiptLine => {
    const purchase = entry.cost * entry.packages;
    const transport = transportShares[index];
    const otherShare = otherShares[index];
    const total = purchase + transport + otherShare;
    const units = entry.packages * entry.units;
    figures.push({ purchase, transport, other: otherShare, total, units, parcels: entry.parcels });
    const result: TripReceiptLine = {
      id: entry.line.id,
      qty: units.toString(),
      currency,
      total: money(total),
      acquisition: {
        purchase: money(purchase),
        transport: money(transport),
        other: money(otherShare),
        allocation: 'por_bulto',
        tripPackages: Number(parcels),
        productPackages: Number(entry.parcels),
      },
      lot: '',
      expires: entry.line.expires ?? '',
    };
    if (entry.units > 1n) {
      const packId = entry.line.packagingId ?? '';
      if (packId) {
        result.packagingId = packId;
        result.packagingVersion = Number(entry.line.packagingVersion);
        result.packages = entry.packages.toString();
      } else {
        result.packUnits = entry.units.toString();
        result.packages = entry.packages.toString();
        result.looseUnits = '0';
      }
    }
    return result;
  });

  return {
    ok: true,
    lines: receipt,
    figures,
    parcels: Number(parcels),
    shipping,
    other,
    total: figures.reduce((sum, line) => sum + line.total, 0n),
    decimals,
  };
}
