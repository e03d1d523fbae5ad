// Every write to a business's records goes through `tenantWrite`: one transaction (run
// again after a conflict with a parallel one, see transaction.ts), and
// a request id already seen for that business answers with the first result without
// writing anything again (a client retrying after a lost answer sends the same id).
// The retry must carry the same body: the id reused with other data is refused.
import type { Transaction } from 'kysely';
import { fail } from '../http/failure';
import { bodyDigest } from './body-digest';
import type { ServiceDb } from './database';
import type { Database } from './schema';
import { affected, prepared } from './prepared';
import { inTransaction } from './transaction';

interface WriteKey {
  tenant: string;
  /** The client's id for this write; absent for writes that are safe to repeat. */
  requestId?: string | null;
  /** Name of the operation, so one id cannot stand for two different writes. */
  operation: string;
  /** The request body as sent; a retry with this request id must send the same. */
  body: unknown;
  now: number;
}

const reusedRequestText = 'Esa solicitud ya se usó para otra operación.';
const changedRequestText = 'Esa solicitud ya se usó con otros datos. Cierra el formulario y vuelve a abrirlo.';

interface StoredAnswer {
  operation: string;
  answer: string;
  body_digest: string | null;
}

async function firstAnswer(db: ServiceDb, key: WriteKey): Promise<StoredAnswer | undefined> {
  return db
    .selectFrom('request_answers')
    .select(['operation', 'answer', 'body_digest'])
    .where('tenant_id', '=', key.tenant)
    .where('request_id', '=', key.requestId!)
    .executeTakeFirst();
}

const claimRequest = prepared(
  (db, row: { tenant_id: string; request_id: string; operation: string; body_digest: string; created_at: number }) =>
    db
      .insertInto('request_answers')
      .values({
        tenant_id: row.tenant_id,
        request_id: row.request_id,
        operation: row.operation,
        answer: '',
        body_digest: row.body_digest,
        created_at: row.created_at,
      })
      .onConflict((conflict) => conflict.columns(['tenant_id', 'request_id']).doNothing()),
);

const storeAnswer = prepared((db, row: { tenant_id: string; request_id: string; answer: string }) =>
  db
    .updateTable('request_answers')
    .set({ answer: row.answer })
    .where('tenant_id', '=', row.tenant_id)
    .where('request_id', '=', row.request_id),
);

function replay<T>(key: WriteKey, seen: StoredAnswer): T {
  if (seen.operation !== key.operation) throw fail(409, reusedRequestText);
  // Answers stored before digests were kept replay as they always did.
  if (seen.body_digest !== null && seen.body_digest !== bodyDigest(key.body)) throw fail(409, changedRequestText);
  return JSON.parse(seen.answer) as T;
}

export async function tenantWrite<T>(
  db: ServiceDb,
  key: WriteKey,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (!key.requestId) return inTransaction(db, work);
  const where = { tenant_id: key.tenant, request_id: key.requestId };
  try {
    return await inTransaction(db, async (trx) => {
      // The request id is claimed before the work, in the statement that finds out whether
      // it was seen: a copy of the request running at the same time on another connection
      // waits here until this transaction ends, then inserts nothing and answers with what
      // this one stored, so the work runs once.
      const claimed = await claimRequest(trx, {
        ...where,
        operation: key.operation,
        body_digest: bodyDigest(key.body),
        created_at: key.now,
      });
      if (affected(claimed) === 0) {
        const seen = await firstAnswer(trx, key);
        if (seen) return replay<T>(key, seen);
        throw new Error(`La solicitud ${key.requestId} no quedó registrada ni tiene respuesta.`);
      }
      const answer = await work(trx);
      await storeAnswer(trx, { ...where, answer: JSON.stringify(answer ?? null) });
      return answer;
    });
  } catch (error) {
    // A copy that lost the claim in a way the database reports as an error (a write of
    // another process on the same SQLite file, for one) answers like the one that won.
    const seen = await firstAnswer(db, key).catch(() => undefined);
    if (seen) return replay<T>(key, seen);
    throw error;
  }
}
