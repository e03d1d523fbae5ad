// Every write to a business's records goes through `tenantWrite`: one transaction (run
// again after a conflict with a parallel one, see transaction.ts), and
// a request id already seen for that business answers with the first result without
// writing anything again (a client retrying after a lost answer sends the same id).
import type { Transaction } from 'kysely';
import { fail } from '../http/failure';
import type { ServiceDb } from './database';
import type { Database } from './schema';
import { inTransaction } from './transaction';

export interface WriteKey {
  tenant: string;
  /** The client's id for this write; absent for writes that are safe to repeat. */
  requestId?: string | null;
  /** Name of the operation, so one id cannot stand for two different writes. */
  operation: string;
  now: number;
}

export const reusedRequestText = 'Esa solicitud ya se usó para otra operación.';

async function firstAnswer(db: ServiceDb, key: WriteKey): Promise<{ operation: string; answer: string } | undefined> {
  return db
    .selectFrom('request_answers')
    .select(['operation', 'answer'])
    .where('tenant_id', '=', key.tenant)
    .where('request_id', '=', key.requestId!)
    .executeTakeFirst();
}

function replay<T>(key: WriteKey, seen: { operation: string; answer: string }): T {
  if (seen.operation !== key.operation) throw fail(409, reusedRequestText);
  return JSON.parse(seen.answer) as T;
}

export async function tenantWrite<T>(db: ServiceDb, key: WriteKey, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (!key.requestId) return inTransaction(db, work);
  try {
    return await inTransaction(db, async (trx) => {
      const seen = await firstAnswer(trx, key);
      if (seen) return replay<T>(key, seen);
      const answer = await work(trx);
      await trx
        .insertInto('request_answers')
        .values({
          tenant_id: key.tenant,
          request_id: key.requestId!,
          operation: key.operation,
          answer: JSON.stringify(answer ?? null),
          created_at: key.now,
        })
        .execute();
      return answer;
    });
  } catch (error) {
    // Two copies of one request racing on a database that runs them in parallel: the
    // loser's transaction is rolled back by the unique key, and it answers like the winner.
    const seen = await firstAnswer(db, key).catch(() => undefined);
    if (seen) return replay<T>(key, seen);
    throw error;
  }
}
