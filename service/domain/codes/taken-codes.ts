// A link of the same code stored by another request at the same moment is refused by the
// database's unique index; the refusal then names the product that has the code, as the
// check before the write would.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { fail } from '../../http/failure';
import { codeHolder, isUniqueViolation } from './holders';
import { codeTexts } from './texts';

export async function refusingTakenCodes<T>(
  db: Kysely<Database>,
  tenant: string,
  barcode: string | undefined,
  write: () => Promise<T>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const holder = await codeHolder(db, tenant, (barcode ?? '').trim());
    throw fail(422, holder?.kind === 'own' ? codeTexts.ownCode(holder.name) : codeTexts.linked(holder?.name ?? ''));
  }
}

/** The code of a link of this business, as stored; undefined for an unknown link. */
export async function barcodeOfLink(db: Kysely<Database>, tenant: string, id: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('product_codes')
    .select('barcode')
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.barcode;
}
