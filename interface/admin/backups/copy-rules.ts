// The rules of the featured business's device copies of each cash close: what may be
// stored, what an existing copy under the same close decides, and the list of closes
// whose copy the device still has to fetch.
import type { DayBackup } from '../../../contract/admin/backups';
import { backupTexts } from './texts';

export const PENDING_KEY = 'Brisa-backup-pending';

const HEX_64 = /^[0-9a-f]{64}$/;

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The copy as it will be stored, or an error: "Respaldo no válido" when it is not one of
 * the featured business's copies with an envelope, "Respaldo dañado" when the envelope's
 * UTF-8 length or SHA-256 differ from what the service stated.
 */
export async function checkedCopy(copy: unknown, tenant: string): Promise<DayBackup> {
  const c = (copy ?? {}) as Partial<Record<keyof DayBackup, unknown>>;
  if (
    typeof copy !== 'object' ||
    c.tenant !== tenant ||
    typeof c.closure !== 'string' ||
    !c.closure ||
    typeof c.envelope !== 'string' ||
    !c.envelope
  ) {
    throw new Error(backupTexts.invalidCopy);
  }
  const encoded = new TextEncoder().encode(c.envelope);
  const checksum = typeof c.checksum === 'string' ? c.checksum : '';
  if (c.bytes !== encoded.length || !HEX_64.test(checksum) || (await sha256Hex(encoded)) !== checksum) {
    throw new Error(backupTexts.damagedCopy);
  }
  return { tenant, closure: c.closure, envelope: c.envelope, bytes: encoded.length, checksum };
}

export type StoreDecision = 'add' | 'keep' | 'refuse';

/** A copy is written once: the same copy again changes nothing, a different one is refused. */
export function storeDecision(existing: Pick<DayBackup, 'checksum'> | undefined, copy: DayBackup): StoreDecision {
  if (!existing) return 'add';
  return existing.checksum === copy.checksum ? 'keep' : 'refuse';
}

/** The pending close ids, or null when the stored list cannot be read. */
export function readPending(storage: Storage): string[] | null {
  try {
    const raw = storage.getItem(PENDING_KEY);
    if (raw === null) return [];
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list) || !list.every((id) => typeof id === 'string')) return null;
    return list;
  } catch {
    return null;
  }
}

function writePending(storage: Storage, list: string[]): boolean {
  try {
    storage.setItem(PENDING_KEY, JSON.stringify(list));
    return true;
  } catch {
    return false;
  }
}

/**
 * Adds a close id once. An unreadable list is started again with this id (the service's
 * listing still brings every other close), and the answer is false so the person is told.
 */
export function addPending(storage: Storage, closure: string): boolean {
  const list = readPending(storage);
  if (list?.includes(closure)) return true;
  const written = writePending(storage, [...(list ?? []), closure]);
  return written && list !== null;
}

/** Removes a close id whose copy is stored. */
export function dropPending(storage: Storage, closure: string): boolean {
  const list = readPending(storage);
  if (list === null) return false;
  if (!list.includes(closure)) return true;
  return writePending(
    storage,
    list.filter((id) => id !== closure),
  );
}
