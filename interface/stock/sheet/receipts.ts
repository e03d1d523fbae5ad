// The product's goods receipts among the snapshot's recent operations, newest first.
import type { Product } from '../../products/product';

/**
 * Amounts and quantities stay as text, with '' for a value that was not found; the suppliers tab
 * decides how to show the gaps.
 */
interface ProductReceipt {
  at: number;
  supplier: string;
  document: string;
  qty: string;
  total: string;
  currency: string;
}

type Record_ = Record<string, unknown>;

/**
 * Accepts the payload as an object or as JSON text. Text that cannot be parsed, null and plain
 * values give null, so one bad operation is passed over and the rest are still read.
 */
function payloadOf(operation: Record_): Record_ | null {
  let payload = operation.payload;
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload) as unknown;
    } catch {
      return null;
    }
  }
  return payload && typeof payload === 'object' ? (payload as Record_) : null;
}

/**
 * First usable value in order of preference. Blank strings are skipped, but the number 0 counts
 * and gives '0'. The string comes back untrimmed.
 */
const textOf = (...values: unknown[]): string => {
  for (const value of values)
    if ((typeof value === 'string' && value.trim()) || typeof value === 'number') return String(value);
  return '';
};

/** At most `limit` receipts of the product: kind "compra", not voided, with a line for it. */
export function productReceipts(
  operations: ReadonlyArray<Record_>,
  product: Pick<Product, 'id'>,
  limit = 10,
): ProductReceipt[] {
  const found: ProductReceipt[] = [];
  for (const operation of operations) {
    if (operation.kind !== 'compra' || operation.status === 'anulada') continue;
    const payload = payloadOf(operation);
    const lines = Array.isArray(payload?.lines) ? (payload!.lines as Record_[]) : [];
    // The product may be named by either key of a line. The first matching line stands for the
    // whole operation, so an operation yields at most one receipt.
    const line = lines.find((l) => l && (l.id === product.id || l.product === product.id));
    if (!line) continue;
    // A line was found, so the payload is not null here. Supplier and currency prefer the line's
    // own value to the payload's, while the document prefers the payload's.
    found.push({
      at: Number(operation.at ?? operation.created_at ?? 0),
      supplier: textOf(line.supplier, payload!.supplier, operation.supplier),
      document: textOf(payload!.document, line.document, operation.document),
      qty: textOf(line.qty),
      total: textOf(line.total),
      currency: textOf(line.currency, payload!.currency) || 'USD',
    });
  }
  // Sorting must precede the cut, or the limit would keep the first operations met instead of the
  // newest. The array is local, so sorting in place leaves the caller's operations alone.
  return found.sort((a, b) => b.at - a.at).slice(0, limit);
}
