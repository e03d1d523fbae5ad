// What a read code identifies in a business, asked live at the counter: a product by its
// own code or by an active link ("found"), nothing ("unknown"), a link that was retired
// or whose product left the catalogue ("inactive"), or more than one product
// ("ambiguous", which only imported or simultaneous writes can leave behind).
import type { Kysely } from 'kysely';
import { fail } from '../../http/failure';
import type { Database } from '../../db/schema';
import { productRecord, type ProductRecord, type ProductRow } from '../products/records';
import { codeRecord, type CodeRecord } from './records';
import { codeTexts, MAX_CODE } from './texts';

interface LookupAnswer {
  status: 'found' | 'unknown' | 'inactive' | 'ambiguous';
  message: string;
  product?: ProductRecord;
  /** The link the code resolves to; absent for a product's own code. */
  match?: CodeRecord;
}

const FOUND = 'Código reconocido.';

const onSale = (product: Pick<ProductRow, 'archived_at' | 'active'>) =>
  product.archived_at === null && Number(product.active) === 1;

export async function lookupCode(db: Kysely<Database>, tenant: string, raw: string): Promise<LookupAnswer> {
  const code = raw.trim();
  if (!code || [...code].length > MAX_CODE) throw fail(422, codeTexts.readable);

  const owners = await db
    .selectFrom('products')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('barcode', '=', code)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const links = await db
    .selectFrom('product_codes')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('barcode', '=', code)
    .orderBy('active', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  const linked = new Map<string, ProductRow>();
  if (links.length) {
    const rows = await db
      .selectFrom('products')
      .selectAll()
      .where('tenant_id', '=', tenant)
      .where('id', 'in', [...new Set(links.map((l) => l.product_id))])
      .execute();
    for (const row of rows) linked.set(row.id, row);
  }

  const liveOwners = owners.filter(onSale);
  const liveLinks = links.filter(
    (l) => Number(l.active) === 1 && linked.has(l.product_id) && onSale(linked.get(l.product_id)!),
  );
  const holders = new Map<string, ProductRow>();
  for (const row of liveOwners) holders.set(row.id, row);
  for (const link of liveLinks) holders.set(link.product_id, linked.get(link.product_id)!);

  if (holders.size > 1)
    return {
      status: 'ambiguous',
      message: codeTexts.ambiguous([...holders.values()].map((p) => p.name).sort((a, b) => a.localeCompare(b, 'es'))),
    };
  if (liveOwners.length) return { status: 'found', message: FOUND, product: productRecord(liveOwners[0]) };
  if (liveLinks.length) {
    const link = liveLinks[0];
    return {
      status: 'found',
      message: FOUND,
      product: productRecord(linked.get(link.product_id)!),
      match: codeRecord(link),
    };
  }

  // Nothing in force: say why when the code was known.
  const activeLink = links.find((l) => Number(l.active) === 1 && linked.has(l.product_id));
  const leftSale = owners[0] ?? (activeLink ? linked.get(activeLink.product_id) : undefined);
  if (leftSale) return { status: 'inactive', message: codeTexts.productRetired(leftSale.name) };
  const retired = links.find((l) => Number(l.active) === 0);
  if (retired) return { status: 'inactive', message: codeTexts.retired(linked.get(retired.product_id)?.name ?? '') };
  return { status: 'unknown', message: codeTexts.unknown };
}
