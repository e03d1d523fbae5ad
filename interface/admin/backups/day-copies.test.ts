// The featured business's device copies of each cash close: what a close's answer leaves,
// the synchronisation passes and when they run, the host's outlet, and the refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DayBackup } from '../../../contract/admin/backups';
import { flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { failure, FakeService, ServiceError } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { PENDING_KEY } from './copy-rules';
import { memoryCopyStore } from './device-store';
import { dayCopyStore, dayCopyWork, runPass } from './module';
import { sealedCopy } from './testing';
import { backupTexts as t } from './texts';

/**
 * Has to equal the changeTenant that module.ts compares with the signed-in user: with any other
 * value the close step passes through and canSync answers false, so no copy work would start.
 */
const FEATURED = 'brisa-4471';
let store: ReturnType<typeof memoryCopyStore>;
let outlet: DayBackup[];

const pending = (): unknown => JSON.parse(localStorage.getItem(PENDING_KEY) ?? 'null');
/**
 * Sorted, so the assertions do not depend on the order in which copies were written.
 */
const stored = () => [...store.copies.keys()].sort();
const noticeText = () => document.getElementById('notice')!.textContent;

/** A fake that serves the given copies by close id and lists them in pages of two. */
function copyService(copies: DayBackup[]): FakeService {
  const fake = new FakeService();
  // The base address only lets URL parse the relative path. A close id without a copy answers 404,
  // which ends a pass.
  fake.on('GET', 'day-backups/file', (r: { path: string }) => {
    const closure = new URL(r.path, 'https://x/').searchParams.get('closure');
    const copy = copies.find((c) => c.closure === closure);
    if (!copy) throw new ServiceError('Ese cierre no tiene copia.', 404);
    return copy;
  });
  fake.on('GET', 'day-backups', (r: { path: string }) => {
    // The cursor is an offset written as text. With three copies, an empty cursor gives items 0
    // and 1 and next "2"; cursor "2" gives item 2 and an empty next, because 4 < 3 is false.
    const after = new URL(r.path, 'https://x/').searchParams.get('after') ?? '';
    const start = after ? Number(after) : 0;
    const items = copies.slice(start, start + 2).map((c) => ({ closure: c.closure, checksum: c.checksum }));
    return { items, next: start + 2 < copies.length ? String(start + 2) : '' };
  });
  return fake;
}

async function featuredDevice(fake: FakeService, tenant = FEATURED) {
  await startInterface({ me: user({ tenant, role: 'cashier' }), data: snapshot(), fake });
  // Forgets the requests made while starting, so each test counts only its own.
  fake.clear();
  return fake;
}

async function close(fake: FakeService, answer: object) {
  fake.once('POST', 'cash-session/close', { ok: true, id: 'x', ...answer });
  // Goes through hooks.api so that the step wrapped around it in module.ts sees the answer. That
  // step returns before the copy is stored, hence the settle that follows.
  await hooks.api('cash-session/close', { requestId: crypto.randomUUID(), note: '', counts: [] });
  await settle();
}

/** Lets the stores and passes started so far finish (digests are computed off the main thread). */
async function settle(): Promise<void> {
  // dayCopyWork hands back the promise as it stands at the call, so this first flush lets passes
  // queued as microtasks, such as the one after a network event, register themselves.
  await flush();
  await dayCopyWork();
  await flush();
}

const fetched = (fake: FakeService) =>
  fake.requests.filter((r) => r.path.startsWith('day-backups/file')).map((r) => r.path.split('=')[1]);

beforeEach(() => {
  // Only these two are faked; promises, microtasks and digests keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  store = memoryCopyStore();
  // dayCopyContext reads current on every call, so a module installed earlier also picks up the
  // new store.
  dayCopyStore.current = store;
  outlet = [];
  (window as unknown as { zarvixWindows?: unknown }).zarvixWindows = {
    saveBackup: (copy: DayBackup) => void outlet.push(copy),
  };
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { zarvixWindows?: unknown }).zarvixWindows;
});

describe('when the passes run', () => {
  // First in this file: the passes are scheduled once per page, when the interface starts.
  it('3 s after loading, every 60 s, when the device comes online and when the window gets the focus', async () => {
    const fake = await featuredDevice(copyService([]));
    // An empty service answers one page with no next cursor, so one listing request equals one
    // pass.
    const listings = () => fake.sent('GET', 'day-backups').length;
    await vi.advanceTimersByTimeAsync(2999);
    expect(listings()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(listings()).toBe(1);
    // The interval starts together with the 3 s timeout, so this moves the clock to 63 s, past a
    // single tick at 60 s: two passes in total.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listings()).toBe(2);
    window.dispatchEvent(new Event('online'));
    // Each pass must end before the next event, because syncPass drops a call made while another
    // is running. Three events on top of two passes give the five expected below.
    await flush();
    window.dispatchEvent(new Event('focus'));
    await flush();
    window.dispatchEvent(new CustomEvent('zarvix-native-network', { detail: { connected: true } }));
    await flush();
    expect(listings()).toBe(5);
  });

  it('only one at a time, and not for another business', async () => {
    const fake = await featuredDevice(copyService([sealedCopy('c-1')]));
    // The first call sets the running flag before its first await, so the second returns at once.
    await Promise.all([runPass(), runPass()]);
    await settle();
    expect(fake.sent('GET', 'day-backups')).toHaveLength(1);
    const other = await featuredDevice(copyService([]), 'bodega-1');
    await runPass();
    await settle();
    expect(other.requests).toEqual([]);
  });
});

describe('after a cash close', () => {
  it('stores the copy that came with the answer and hands it to the host', async () => {
    const copy = sealedCopy('c-1');
    const fake = await featuredDevice(copyService([copy]));
    await close(fake, { dayBackup: copy });
    expect(stored()).toEqual(['c-1']);
    expect(store.copies.get('c-1')).toEqual(copy);
    // An empty list, not null: the close id was written before the copy was stored and removed
    // afterwards.
    expect(pending()).toEqual([]);
    expect(fetched(fake)).toEqual([]);
    // The pass that follows lists it as kept and offers it to the host once more.
    expect(outlet.map((c) => c.closure)).toEqual(['c-1', 'c-1']);
  });

  it('fetches a copy that was still being prepared, and keeps the close pending while it is damaged', async () => {
    const copy = sealedCopy('c-2');
    // Swapping one plain letter keeps the byte length, so it is the SHA-256 comparison that
    // refuses this copy.
    const damaged = { ...copy, envelope: copy.envelope.replace('s', 'z') };
    // copyService reads this array at each request, so replacing its element later changes what is
    // served.
    const served = [damaged];
    const fake = await featuredDevice(copyService(served));
    await close(fake, { dayBackupPending: 'c-2' });
    expect(fetched(fake)).toEqual(['c-2']);
    expect(stored()).toEqual([]);
    expect(pending()).toEqual(['c-2']);
    // The refusal of the pending copy ends the pass before it reaches the listing.
    expect(fake.sent('GET', 'day-backups')).toEqual([]);
    served[0] = copy;
    await runPass();
    await settle();
    expect(stored()).toEqual(['c-2']);
    expect(pending()).toEqual([]);
  });

  it('with the device offline, closes accumulate and are fetched when it comes back online', async () => {
    const copies = [sealedCopy('c-3'), sealedCopy('c-4')];
    const fake = await featuredDevice(copyService([]));
    // Only the file route fails. The close id is noted before any fetch, so both ids stay in the
    // list, and the second close's pass stops at c-3 again.
    fake.on('GET', 'day-backups/file', failure(599, 'Sin conexión.'));
    await close(fake, { dayBackupPending: 'c-3' });
    await close(fake, { dayBackupPending: 'c-4' });
    window.dispatchEvent(new CustomEvent('zarvix-native-network', { detail: { connected: false } }));
    await flush();
    fake.clear();
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.requests.filter((r) => r.path.startsWith('day-backups'))).toEqual([]);
    expect(pending()).toEqual(['c-3', 'c-4']);
    const back = copyService(copies);
    // The listing route still answers with no items, so both copies can only arrive through the
    // pending list.
    fake.on('GET', 'day-backups/file', (r: { path: string }) => back.request(r.path));
    window.dispatchEvent(new CustomEvent('zarvix-native-network', { detail: { connected: true } }));
    await settle();
    expect(fetched(fake)).toEqual(['c-3', 'c-4']);
    expect(stored()).toEqual(['c-3', 'c-4']);
    expect(pending()).toEqual([]);
  });

  it("says the local copy is pending when the list cannot be kept, after the close's own notice", async () => {
    const fake = await featuredDevice(copyService([]));
    // A failed write makes addPending answer false, which is what triggers the notice.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await close(fake, { dayBackupPending: 'c-5' });
    expect(noticeText()).toBe(t.closePending);
    // The close report then says "Cierre guardado.": the pending warning takes its place.
    document.getElementById('notice')!.textContent = 'Cierre guardado.';
    // Mutation observers report in a microtask, so the warning returns only after this flush.
    await flush();
    expect(noticeText()).toBe(t.closePending);
    vi.restoreAllMocks();
  });

  it('leaves closes of other businesses, and answers without a copy, alone', async () => {
    const copy = sealedCopy('c-6');
    const fake = await featuredDevice(copyService([copy]), 'bodega-1');
    await close(fake, { dayBackup: copy });
    // Pending is null here because the list was never written, unlike the empty list left after a
    // stored copy.
    expect([stored(), pending(), fake.calls()]).toEqual([[], null, ['POST cash-session/close']]);
    const featured = await featuredDevice(copyService([copy]));
    // An answer naming no close returns before a pass starts, so c-6 stays unfetched although the
    // service lists it.
    await close(featured, {});
    expect([stored(), pending()]).toEqual([[], null]);
  });
});

describe('a pass over the listed copies', () => {
  it('follows the cursor, fetches only what is missing and offers the kept ones to the host again', async () => {
    const copies = ['c-1', 'c-2', 'c-3'].map((id) => sealedCopy(id));
    const fake = await featuredDevice(copyService(copies));
    // Put straight into the store, bypassing the host, so the outlet can receive c-2 only from the
    // pass.
    await store.put(copies[1]);
    await runPass();
    await settle();
    expect(fake.calls().filter((c) => c.startsWith('GET day-backups?'))).toEqual([
      'GET day-backups?after=',
      'GET day-backups?after=2',
    ]);
    expect(fetched(fake)).toEqual(['c-1', 'c-3']);
    expect(stored()).toEqual(['c-1', 'c-2', 'c-3']);
    expect(outlet.map((c) => c.closure)).toEqual(['c-1', 'c-2', 'c-3']);
    // A second pass fetches nothing.
    fake.clear();
    await runPass();
    await settle();
    expect(fetched(fake)).toEqual([]);
  });

  it('never replaces a kept copy with another one for the same close', async () => {
    const kept = sealedCopy('c-1', 'la primera');
    const later = sealedCopy('c-1', 'otra distinta');
    // c-2 is listed after the conflicting copy to show that the conflict is skipped and does not
    // end the pass.
    const fake = await featuredDevice(copyService([later, sealedCopy('c-2')]));
    await store.put(kept);
    await expect(store.put(later)).rejects.toThrow(t.notStored);
    await runPass();
    await settle();
    expect(store.copies.get('c-1')).toEqual(kept);
    expect(fetched(fake)).toEqual(['c-2']);
  });

  it('ends at a copy of another business, storing nothing of it or after it', async () => {
    const foreign = sealedCopy('c-1', 'ajeno', 'demo-esquina');
    const fake = await featuredDevice(copyService([foreign, sealedCopy('c-2')]));
    await runPass();
    await settle();
    // The listing carries no business id, so c-1 is fetched before checkedCopy can refuse it; that
    // error ends the pass and c-2 is not requested.
    expect(fetched(fake)).toEqual(['c-1']);
    expect(stored()).toEqual([]);
  });
});
