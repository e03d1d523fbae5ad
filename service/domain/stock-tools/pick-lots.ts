// Which lots a quantity leaving stock comes out of: first-expiring first, lots without a
// date last. Stock that no lot holds (goods there before lots were kept) counts as one
// more lot without a date, older than any received one. When the lots hold more than the
// stock (a count that set the stock lower, or sales made before sales drew lots), the
// difference is taken from the first-expiring lots as well, so the lots come back to what
// the stock holds.

export interface HeldLot {
  id: string;
  lot: string;
  /** YYYY-MM-DD or ''. */
  expires: string;
  remaining: bigint;
  created_at: number;
}

export interface LotTake {
  id: string;
  lot: string;
  expires: string;
  qty: bigint;
}

export interface LotPick {
  takes: LotTake[];
  /** The part taken from stock no lot holds. */
  loose: bigint;
  /** Earliest expiry among the lots taken, '' when none of them has one. */
  nearest: string;
}

type LotOrder = Pick<HeldLot, 'id' | 'expires' | 'created_at'>;

/** Dated lots by expiry, then lots without a date; ties by age, then id. */
export function byExpiry(a: LotOrder, b: LotOrder): number {
  if (a.expires !== b.expires) {
    if (a.expires === '') return 1;
    if (b.expires === '') return -1;
    return a.expires < b.expires ? -1 : 1;
  }
  if (a.created_at !== b.created_at) return a.created_at - b.created_at;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The lots `qty` (at most `stock`) is taken from. */
export function pickLots(lots: HeldLot[], stock: bigint, qty: bigint): LotPick {
  const held = lots.filter((l) => l.remaining > 0n).sort(byExpiry);
  const inLots = held.reduce((sum, l) => sum + l.remaining, 0n);
  let loose = stock > inLots ? stock - inLots : 0n;
  let need = qty + (inLots > stock ? inLots - stock : 0n);
  const takes: LotTake[] = [];
  let fromLoose = 0n;
  const dated = held.filter((l) => l.expires !== '');
  const undated = held.filter((l) => l.expires === '');
  const take = (l: HeldLot) => {
    const part = l.remaining < need ? l.remaining : need;
    if (part > 0n) takes.push({ id: l.id, lot: l.lot, expires: l.expires, qty: part });
    need -= part;
  };
  for (const l of dated) take(l);
  if (need > 0n && loose > 0n) {
    fromLoose = loose < need ? loose : need;
    need -= fromLoose;
    loose -= fromLoose;
  }
  for (const l of undated) take(l);
  const nearest = takes.find((t) => t.expires !== '')?.expires ?? '';
  return { takes, loose: fromLoose, nearest };
}

export interface SalePick {
  /** What each lot loses, merged per lot: the sale's own takes and any excess drained. */
  lots: LotTake[];
  /** The sale's quantity by where it came from, in the order taken; `id` '' is stock no lot holds. */
  sold: LotTake[];
  /** What could be sold without touching an expired lot, when it is less than asked. */
  short: bigint | null;
}

/**
 * The lots a sale of `qty` takes, given the stock before the sale. Lots expiring before
 * `today` are never sold. Any excess of the lots over the stock is first drained from the
 * first-expiring lots (expired ones first), so the lots come back to what the stock holds;
 * then the sale takes dated lots still good by expiry, stock no lot holds, and lots
 * without a date, in that order.
 */
export function pickForSale(lots: HeldLot[], stock: bigint, qty: bigint, today: string): SalePick {
  const held = lots.filter((l) => l.remaining > 0n).sort(byExpiry);
  const left = new Map(held.map((l) => [l.id, l.remaining]));
  const inLots = held.reduce((sum, l) => sum + l.remaining, 0n);
  let excess = inLots > stock ? inLots - stock : 0n;
  for (const l of held) {
    if (excess === 0n) break;
    const part = l.remaining < excess ? l.remaining : excess;
    left.set(l.id, l.remaining - part);
    excess -= part;
  }
  const loose = stock > inLots ? stock - inLots : 0n;
  const good = held.filter((l) => l.expires !== '' && l.expires >= today);
  const undated = held.filter((l) => l.expires === '');
  const order: { id: string; lot: string; expires: string; has: bigint }[] = [
    ...good.map((l) => ({ id: l.id, lot: l.lot, expires: l.expires, has: left.get(l.id)! })),
    { id: '', lot: '', expires: '', has: loose },
    ...undated.map((l) => ({ id: l.id, lot: l.lot, expires: l.expires, has: left.get(l.id)! })),
  ];
  let need = qty;
  const sold: LotTake[] = [];
  for (const source of order) {
    if (need === 0n) break;
    const part = source.has < need ? source.has : need;
    if (part === 0n) continue;
    sold.push({ id: source.id, lot: source.lot, expires: source.expires, qty: part });
    if (source.id) left.set(source.id, left.get(source.id)! - part);
    need -= part;
  }
  const taken = held
    .map((l) => ({ id: l.id, lot: l.lot, expires: l.expires, qty: l.remaining - left.get(l.id)! }))
    .filter((t) => t.qty > 0n);
  return { lots: taken, sold, short: need > 0n ? qty - need : null };
}

/**
 * Where a return of `qty` goes back to, given what the sale took (`sold`, in the order
 * taken) and what earlier returns of it gave back (`before`): the last taken goes back
 * first, so returns undo the sale from its latest-expiring part. `id` '' is stock no
 * lot holds.
 */
export function returnToLots(
  sold: { id: string; qty: bigint }[],
  before: bigint,
  qty: bigint,
): { id: string; qty: bigint }[] {
  let skip = before;
  let need = qty;
  const parts: { id: string; qty: bigint }[] = [];
  for (const take of [...sold].reverse()) {
    if (need === 0n) break;
    let has = take.qty;
    const skipped = skip < has ? skip : has;
    has -= skipped;
    skip -= skipped;
    const part = has < need ? has : need;
    if (part > 0n) parts.push({ id: take.id, qty: part });
    need -= part;
  }
  if (need > 0n) parts.push({ id: '', qty: need });
  return parts;
}
