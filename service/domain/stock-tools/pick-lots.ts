// Which lots a quantity leaving stock comes out of: first-expiring first, lots without a
// date last. Stock that no lot holds (goods there before lots were kept) counts as one
// more lot without a date, older than any received one. When the lots hold more than the
// stock (stock taken by writes that do not take lots), the difference is taken from the
// first-expiring lots as well, so the lots come back to what the stock holds.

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

/** Dated lots by expiry, then lots without a date; ties by age, then id. */
export function byExpiry(a: HeldLot, b: HeldLot): number {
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
