// The featured business's device copies of each cash close: storing a copy (checked, then
// written once, then handed to the host's backup outlet when it offers one), noting a close
// whose copy is due, and the synchronisation pass that fetches what is missing.
import type { DayBackup } from '../../../contract/admin/backups';
import type { ServiceCall } from '../../../contract/api';
import { addPending, checkedCopy, dropPending, readPending } from './copy-rules';
import type { CopyStore } from './device-store';

/** The host's backup outlet: an app around the page may keep each copy outside the browser. */
interface HostOutlet {
  saveBackup(copy: DayBackup): unknown;
}

function hostOutlet(): HostOutlet | undefined {
  const host = (globalThis as { zarvixWindows?: Partial<HostOutlet> }).zarvixWindows;
  return host && typeof host.saveBackup === 'function' ? (host as HostOutlet) : undefined;
}

export interface DayCopyContext {
  api: ServiceCall;
  store: CopyStore;
  storage: Storage;
  /** The featured business's id. */
  tenant: string;
  /** A featured-business user is signed in, the device is online and the page is visible. */
  canSync(): boolean;
}

/** Hands a stored copy to the host; the copy is already safe on the device, so its failure is ignored. */
async function passToHost(copy: DayBackup): Promise<void> {
  const outlet = hostOutlet();
  if (!outlet) return;
  try {
    await outlet.saveBackup({ ...copy });
  } catch {
    // The outlet is the host's; the next pass offers the copy again.
  }
}

/** Checks and stores one copy as the service sent it; fails with the refusal's text. */
export async function storeCopy(context: DayCopyContext, copy: unknown): Promise<DayBackup> {
  const checked = await checkedCopy(copy, context.tenant);
  await context.store.put(checked);
  await passToHost(checked);
  return checked;
}

const fetchCopy = (context: DayCopyContext, closure: string): Promise<DayBackup> =>
  context.api(`day-backups/file?closure=${encodeURIComponent(closure)}`);

/** An upper bound on listing pages, so a cursor that never ends cannot hold a pass forever. */
const MAX_PAGES = 10_000;

let running = false;

/**
 * One pass: the pending closes first, then every copy the service lists. The first failure
 * ends the pass quietly; what is stored and what is pending stay for the next pass.
 */
export async function syncPass(context: DayCopyContext): Promise<void> {
  if (running || !context.canSync()) return;
  running = true;
  try {
    for (const closure of readPending(context.storage) ?? []) {
      const copy = await fetchCopy(context, closure);
      if (copy?.closure !== closure) return;
      await storeCopy(context, copy);
      dropPending(context.storage, closure);
    }
    const stored = new Map((await context.store.all()).map((c) => [c.closure, c]));
    let after = '';
    for (let page = 0; page < MAX_PAGES; page++) {
      const listing = await context.api(`day-backups?after=${encodeURIComponent(after)}`);
      for (const item of listing.items ?? []) {
        const kept = stored.get(item.closure);
        if (kept?.checksum === item.checksum) await passToHost(kept);
        // A close already kept with another copy keeps it: fetching the other would only be
        // refused again and hold back every close listed after it.
        else if (!kept) stored.set(item.closure, await storeCopy(context, await fetchCopy(context, item.closure)));
      }
      if (!listing.next || listing.next === after) break;
      after = listing.next;
    }
  } catch {
    // Quiet: the next pass tries again.
  } finally {
    running = false;
  }
}

/**
 * After a close of the featured business: notes the close as pending, stores a copy that
 * came with the answer at once, then starts a pass. Answers false when the pending list
 * could not be kept (the close itself stands).
 */
export function afterClose(
  context: DayCopyContext,
  answer: { dayBackup?: unknown; dayBackupPending?: unknown } | null | undefined,
): { kept: boolean; done: Promise<void> } {
  const copy = answer?.dayBackup as Partial<DayBackup> | undefined;
  const pending = typeof answer?.dayBackupPending === 'string' ? answer.dayBackupPending : '';
  const closure = pending || (typeof copy?.closure === 'string' ? copy.closure : '');
  if (!closure) return { kept: true, done: Promise.resolve() };
  const kept = addPending(context.storage, closure);
  const done = (async () => {
    if (copy) {
      try {
        const stored = await storeCopy(context, copy);
        if (!pending || stored.closure === pending) dropPending(context.storage, stored.closure);
      } catch {
        // Stays pending: the pass fetches it again.
      }
    }
    await syncPass(context);
  })();
  return { kept, done };
}
