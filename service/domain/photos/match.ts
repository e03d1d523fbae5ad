// The comparison of a chosen picture with the business's products: the same file (by the
// SHA-256 of its bytes), a similar photo (by the Hamming distance of perceptual hashes),
// and products whose name is compatible with the one typed. Only this business's
// products are read.
import type { PhotoMatch, PhotoMatchAnswer, PhotoMatchBody } from '../../../contract/stock/photo';
import type { ServiceDb } from '../../db/database';
import { OPEN } from '../products/review-items';
import { hammingDistance, perceptualHash, readPicture, VISUAL_MATCH_DISTANCE } from './image';
import './tables';

const MAX_MATCHES = 8;

/** Lower case, no accents, words of letters and digits. */
export function nameWords(name: string): string[] {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^a-z0-9ñ]+/)
    .filter(Boolean);
}

/** Two names are compatible when every word of the shorter (of at least 3 letters in all) is in the longer. */
export function compatibleNames(a: string, b: string): boolean {
  const wa = nameWords(a);
  const wb = nameWords(b);
  const [short, long] = wa.length <= wb.length ? [wa, wb] : [wb, wa];
  if (short.join('').length < 3) return false;
  const pool = new Set(long);
  return short.every((word) => pool.has(word));
}

export async function matchPhoto(db: ServiceDb, tenant: string, body: PhotoMatchBody): Promise<PhotoMatchAnswer> {
  const picture = await readPicture(body.image);
  const hash = await perceptualHash(picture.bytes);
  const exclude = body.exclude.trim();

  const products = await db
    .selectFrom('products')
    .select(['id', 'name', 'photo', 'pending'])
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .where('id', '!=', exclude)
    .execute();
  const stored = await db
    .selectFrom('photo_media')
    .select(['product_id', 'sha256', 'phash'])
    .where('tenant_id', '=', tenant)
    .where('state', '=', 'saved')
    .where('product_id', 'is not', null)
    .execute();

  const byId = new Map(products.map((p) => [p.id, p]));
  const found: (PhotoMatch & { rank: number })[] = [];
  const seen = new Set<string>();
  for (const row of stored) {
    const product = byId.get(row.product_id!);
    if (!product || seen.has(product.id)) continue;
    const exact = row.sha256 === body.originalHash;
    const distance = exact ? 0 : hammingDistance(hash, row.phash);
    if (!exact && distance > VISUAL_MATCH_DISTANCE) continue;
    seen.add(product.id);
    found.push({ ...product, kind: exact ? 'exact' : 'visual', issueId: '', rank: exact ? -1 : distance });
  }
  const typed = body.name?.trim() || (exclude ? await nameOf(db, tenant, exclude) : '');
  if (typed)
    for (const product of products)
      if (!seen.has(product.id) && compatibleNames(typed, product.name)) {
        seen.add(product.id);
        found.push({ ...product, kind: 'name', issueId: '', rank: 100 });
      }
  found.sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name, 'es'));
  const chosen = found.slice(0, MAX_MATCHES);

  const pending = chosen.filter((m) => byId.get(m.id)?.pending === 1).map((m) => m.id);
  const items = pending.length
    ? await db
        .selectFrom('review_items')
        .select(['id', 'product_id'])
        .where('tenant_id', '=', tenant)
        .where('status', '=', OPEN)
        .where('product_id', 'in', pending)
        .execute()
    : [];
  const itemOf = new Map(items.map((i) => [i.product_id, i.id]));
  const matches = chosen.map(({ id, name, photo, kind }) => ({ id, name, photo, kind, issueId: itemOf.get(id) ?? '' }));
  return { available: true, exact: matches.some((m) => m.kind === 'exact'), matches };
}

async function nameOf(db: ServiceDb, tenant: string, id: string): Promise<string> {
  const row = await db
    .selectFrom('products')
    .select('name')
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.name ?? '';
}
