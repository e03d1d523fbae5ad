// Turning a read code into a product: the product's own code first, then an active
// alias or pack linked to a product that exists. Exact and case-sensitive; a read
// longer than 70 characters is never looked up.
import type { CodeRecord as SnapshotCode } from '../../../contract/sales/codes';
import type { Product } from '../../products/product';

const MAX_CODE_LENGTH = 70;

/** One element of `codes` of the snapshot. */
export type CodeRecord = SnapshotCode;

export type CodeMatch =
  | { product: Product; kind: 'unit'; qty: 1000 }
  | (Omit<CodeRecord, 'product'> & { product: Product });

/** The snapshot's association records (an absent list counts as empty). */
export function codesOf(data: { codes?: readonly CodeRecord[] }): readonly CodeRecord[] {
  return data.codes ?? [];
}

export function readableCode(raw: unknown): string | null {
  const code = String(raw ?? '').trim();
  return code && [...code].length <= MAX_CODE_LENGTH ? code : null;
}

export function matchCode(raw: unknown, products: readonly Product[], codes: readonly CodeRecord[]): CodeMatch | null {
  const code = readableCode(raw);
  if (!code) return null;
  const own = products.find((p) => p.barcode === code);
  if (own) return { product: own, kind: 'unit', qty: 1000 };
  const link = codes.find((c) => c.barcode === code && Number(c.active) !== 0);
  if (!link) return null;
  const product = products.find((p) => p.id === link.product);
  return product ? { ...link, product } : null;
}
