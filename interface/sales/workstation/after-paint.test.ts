/*
 * Checks that work queued for the next paint runs later than its caller, that a cancelled entry
 * never runs, and that a missing frame still leads to one run. The tests await `paintedWorkDone`
 * before their final assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, paintedWorkDone } from './after-paint';

describe('work after the next paint', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs after the frame, not in the caller, and not once cancelled', async () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('kept'));
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    await paintedWorkDone();
    expect(ran).toEqual(['kept']);
  });

  it('still runs where no frame comes, as in a hidden page', async () => {
    // Returning 0 without calling the callback leaves only the timeout to run the work.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const work = vi.fn();
    afterNextPaint(work);
    await paintedWorkDone();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
