// Who already holds a code in a business: a product of the catalogue as its own code,
// or an active link. A code identifies at most one of them.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

interface CodeHolder {
  /** "own": a product's own code; "link": an active alias or pack. */
  kind: 'own' | 'link';
  product: string;
  name: string;
}

/** The product whose own code this is, if any (retired products left out). */
export async function ownCodeHolder(
  db: Kysely<Database>,
  tenant: string,
  barcode: string,
): Promise<CodeHolder | undefined> {
  const row = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('tenant_id', '=', tenant)
    .where('barcode', '=', barcode)
    .where('archived_at', 'is', null)
    .orderBy('created_at')
    .executeTakeFirst();
  return row ? { kind: 'own', product: row.id, name: row.name } : undefined;
}

/** The product an active link of this code names, if any. */
export async function linkHolder(
  db: Kysely<Database>,
  tenant: string,
  barcode: string,
): Promise<CodeHolder | undefined> {
  const row = await db
    .selectFrom('product_codes')
    .innerJoin('products', (join) =>
      join
        .onRef('products.id', '=', 'product_codes.product_id')
        .onRef('products.tenant_id', '=', 'product_codes.tenant_id'),
    )
    .select(['products.id as id', 'products.name as name'])
    .where('product_codes.tenant_id', '=', tenant)
    .where('product_codes.barcode', '=', barcode)
    .where('product_codes.active', '=', 1)
    .executeTakeFirst();
  return row ? { kind: 'link', product: row.id, name: row.name } : undefined;
}

export async function codeHolder(
  db: Kysely<Database>,
  tenant: string,
  barcode: string,
): Promise<CodeHolder | undefined> {
  return (await ownCodeHolder(db, tenant, barcode)) ?? (await linkHolder(db, tenant, barcode));
}

export { isUniqueViolation } from '../../db/unique-violation';
