// The business snapshot sent by GET data. Features add their member by pushing a
// section; each section reads only records of the session's business.
import type { DataAnswer } from '../../contract/sales/data';
import type { Auth } from '../auth/sessions';
import type { ServiceDb } from '../db/database';

export type SnapshotSection = (db: ServiceDb, auth: Auth) => Promise<Partial<DataAnswer>>;

export const snapshotSections: SnapshotSection[] = [];

export async function readSnapshot(db: ServiceDb, auth: Auth): Promise<DataAnswer> {
  const snapshot: DataAnswer = {
    products: [],
    accounts: [],
    operations: [],
    memories: [],
    codes: [],
    permissions: { operationalOnly: auth.operationalOnly, tenant: auth.tenant.id, userId: auth.user.id },
  };
  for (const section of snapshotSections) Object.assign(snapshot, await section(db, auth));
  return snapshot;
}
