/*
 * Checks how GroupedFlush shares disk flushes between numbered writes, using a flush that stays
 * open until the test finishes it by hand. Each test notes writes, waits on their numbers through
 * settled, then ends the held flushes in order and looks at which waiters were answered and how
 * many flushes had started.
 */
import { describe, expect, it } from 'vitest';
import { GroupedFlush } from './grouped-flush';

/** A flush that ends only when the test says so, and records what each one covered. */
function heldFlush() {
  // One entry per flush started, in order, so its length counts the flushes.
  const pending: { finish: (error?: Error) => void }[] = [];
  const flush = new GroupedFlush(
    () =>
      new Promise<void>((resolve, reject) => pending.push({ finish: (error) => (error ? reject(error) : resolve()) })),
  );
  return { flush, pending };
}

/**
 * Records the outcome without awaiting it, and handles a rejection so that an expected failure is
 * not reported as unhandled.
 */
const state = (promise: Promise<unknown>) => {
  const seen = { value: 'pending' as 'pending' | 'resolved' | 'rejected' };
  promise.then(
    () => (seen.value = 'resolved'),
    () => (seen.value = 'rejected'),
  );
  return seen;
};
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GroupedFlush', () => {
  it('answers at once when nothing was written since the last flush', async () => {
    const { flush, pending } = heldFlush();
    await flush.settled();
    expect(pending).toHaveLength(0);
  });

  it('lets the writes of one moment share a flush, and holds later writes for the next one', async () => {
    const { flush, pending } = heldFlush();
    // All three writes are numbered before the first settled call starts the flush, so it covers 1
    // to 3; write 4 below comes too late for it.
    const first = [flush.noteWrite(), flush.noteWrite(), flush.noteWrite()].map((n) => state(flush.settled(n)));
    expect(pending).toHaveLength(1);
    // Written while that flush runs: it may not have reached the disk with it.
    const late = state(flush.settled(flush.noteWrite()));
    expect(pending).toHaveLength(1);
    pending[0].finish();
    // Promise callbacks run before the timer fires, so by then the waiters are answered and the
    // next flush has started.
    await tick();
    expect(first.map((s) => s.value)).toEqual(['resolved', 'resolved', 'resolved']);
    expect(late.value).toBe('pending');
    expect(pending).toHaveLength(2);
    pending[1].finish();
    await tick();
    expect(late.value).toBe('resolved');
    // Everything is flushed now: an earlier number waits for nothing.
    await flush.settled(1);
    expect(pending).toHaveLength(2);
  });

  it('fails the writes a failed flush covered, and flushes again for the next writes', async () => {
    const { flush, pending } = heldFlush();
    const lost = state(flush.settled(flush.noteWrite()));
    pending[0].finish(new Error('EIO'));
    await tick();
    expect(lost.value).toBe('rejected');
    // The failure left the flushed mark at 0, so write 2 needs a flush of its own.
    const next = state(flush.settled(flush.noteWrite()));
    expect(pending).toHaveLength(2);
    pending[1].finish();
    await tick();
    expect(next.value).toBe('resolved');
  });
});
