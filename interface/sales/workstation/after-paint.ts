// Work that waits until the browser has painted the next frame, so that what the person
// just did shows at once: a typed character before the gallery it changes, the
// workstation's frame before its cards. The work runs in a task of its own right after
// that frame.

/** Where no frame comes (a hidden page), the work runs after this wait instead. */
const FALLBACK_MS = 100;

/** Each run is recorded as a user-timing measure of this name (seen by the benchmarks and the browser's performance panel). */
export const AFTER_PAINT_MEASURE = 'zarvix-after-paint';

const waiting = new Set<Promise<void>>();

/** Runs `work` once after the next paint; the returned function cancels it if it has not run. */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  let finish = () => {};
  const ran = new Promise<void>((resolve) => {
    finish = resolve;
  });
  waiting.add(ran);
  const end = () => {
    done = true;
    clearTimeout(fallback);
    waiting.delete(ran);
    finish();
  };
  const run = () => {
    if (done) return;
    end();
    const start = performance.now();
    work();
    performance.measure?.(AFTER_PAINT_MEASURE, { start, end: performance.now() });
  };
  const fallback = setTimeout(run, FALLBACK_MS);
  requestAnimationFrame(() => {
    if (done) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    if (!done) end();
  };
}

/** Resolves once every work waiting for a paint has run or been cancelled (for tests). */
export async function paintedWorkDone(): Promise<void> {
  while (waiting.size) await Promise.all(waiting);
}
