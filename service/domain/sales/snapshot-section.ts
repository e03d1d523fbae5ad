// The snapshot's money accounts and recent operations, for the session's business only.
import type { SnapshotAccount, SnapshotOperation } from '../../../contract/sales/data';
import type { ServiceDb } from '../../db/database';
import type { Auth } from '../../auth/sessions';
import { readableFigure } from '../ledger/bounds';
import type { SnapshotSection } from '../snapshot';

/** The snapshot carries at most this many operations, newest first. */
const RECENT_OPERATIONS = 200;

/**
 * Text that fails to parse, or parses to null or a bare value such as 5, becomes an empty object,
 * so one bad payload doesn't fail the whole snapshot.
 */
function payloadOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function readAccounts(db: ServiceDb, tenant: string): Promise<SnapshotAccount[]> {
  const rows = await db
    .selectFrom('accounts')
    .select(['id', 'name', 'currency', 'kind', readableFigure('balance').as('balance'), 'version'])
    .where('tenant_id', '=', tenant)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // The spread keeps the selected columns as read and replaces only `balance` with a plain number.
  return rows.map((row) => ({ ...row, balance: Number(row.balance) }));
}

/**
 * The limit counts operations of every kind and status together. Sorting by id after time fixes
 * which ones make the cut when several share the same moment.
 */
export async function readRecentOperations(db: ServiceDb, tenant: string): Promise<SnapshotOperation[]> {
  const rows = await db
    .selectFrom('operations')
    .select(['id', 'kind', 'status', readableFigure('total').as('total'), 'cost', 'payload', 'at'])
    .where('tenant_id', '=', tenant)
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(RECENT_OPERATIONS)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    status: row.status,
    total: Number(row.total),
    cost: Number(row.cost),
    at: Number(row.at),
    payload: payloadOf(row.payload),
  }));
}

/**
 * `readSnapshot` copies these two members over its empty lists, so the keys must match those of
 * its answer. The reads run one after the other, and a failure in either rejects the whole
 * section.
 */
export const salesSection: SnapshotSection = async (db: ServiceDb, auth: Auth) => ({
  accounts: await readAccounts(db, auth.tenant.id),
  operations: await readRecentOperations(db, auth.tenant.id),
});
