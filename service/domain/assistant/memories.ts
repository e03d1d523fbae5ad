// The owner's approved preferences ("memories"), kept per business.
import type { ServiceDb } from '../../db/database';
import { lockBusiness } from '../../db/locks';
import { inTransaction } from '../../db/transaction';
import { newId } from '../../auth/tokens';
import { fail } from '../../http/failure';
import type { MemoryRecord } from '../../../contract/assistant';
import { assistantTexts } from './texts';

/** Most preferences a business keeps at once. */
export const MAX_MEMORIES = 50;
/**
 * Counted in characters after trimming. The refusal text `memoryLong` spells out 500, and
 * `memoryFull` spells out 50, so a changed limit needs its text changed too.
 */
export const MAX_MEMORY_LENGTH = 500;

/**
 * Adds the table to the shared `Database` type by declaration merging; this is type information
 * only and creates nothing in the database.
 */
declare module '../../db/schema' {
  interface Database {
    assistant_memories: {
      id: string;
      tenant_id: string;
      text: string;
      created_by: string;
      created_at: number;
    };
  }
}

/** The box of the form: ticked is `true`, or "on"/"true" as a form field sends it. */
export function isApproved(value: boolean | string): boolean {
  // Any other value, such as "false", "TRUE" or an empty string, counts as not approved.
  return value === true || value === 'on' || value === 'true';
}

/**
 * Oldest first; the id settles ties, so preferences saved in the same millisecond keep a stable
 * order.
 */
export async function listMemories(db: ServiceDb, tenant: string): Promise<MemoryRecord[]> {
  return db
    .selectFrom('assistant_memories')
    .select(['id', 'text'])
    .where('tenant_id', '=', tenant)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function addMemory(
  db: ServiceDb,
  tenant: string,
  userId: string,
  body: { text: string; approved: boolean | string },
  now: number,
): Promise<string> {
  // Trimming comes first, so a text of spaces is refused as empty and padding does not use up the
  // length.
  const text = body.text.trim();
  if (!text) throw fail(422, assistantTexts.memoryEmpty);
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one, not two.
  if ([...text].length > MAX_MEMORY_LENGTH) throw fail(422, assistantTexts.memoryLong);
  if (!isApproved(body.approved)) throw fail(422, assistantTexts.memoryNotApproved);
  return inTransaction(db, async (trx) => {
    // Two owners saving at once must not pass the limit together.
    await lockBusiness(trx, tenant);
    const row = await trx
      .selectFrom('assistant_memories')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('tenant_id', '=', tenant)
      .executeTakeFirstOrThrow();
    // With 49 kept the new one still goes in; with 50 it is refused.
    if (Number(row.n) >= MAX_MEMORIES) throw fail(409, assistantTexts.memoryFull);
    const id = newId();
    await trx
      .insertInto('assistant_memories')
      .values({ id, tenant_id: tenant, text, created_by: userId, created_at: now })
      .execute();
    return id;
  });
}

/**
 * The tenant condition means another business's id deletes nothing and gets the same 404 as an
 * unknown one.
 */
export async function forgetMemory(db: ServiceDb, tenant: string, id: string): Promise<void> {
  const result = await db
    .deleteFrom('assistant_memories')
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst();
  // Kysely reports the deleted rows as a bigint, which is never strictly equal to the number 0,
  // hence the conversion.
  if (Number(result.numDeletedRows) === 0) throw fail(404, assistantTexts.memoryGone);
}
