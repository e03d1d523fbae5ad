// Waits for the disk on behalf of many writes at once. Each write is numbered when it
// commits; a flush started after a write's number covers it. While one flush runs, every
// write that commits meanwhile waits for the next one, so under load a single flush
// serves all the writes of the moment instead of one flush per write.

export class GroupedFlush {
  readonly #flush: () => Promise<void>;
  /** Number of the last write noted. */
  #written = 0;
  /** Every write up to this number is on the disk. */
  #flushed = 0;
  #running = false;
  #waiting: { upTo: number; resolve: () => void; reject: (error: unknown) => void }[] = [];

  /** `flush` puts everything written before it was called on the disk. */
  constructor(flush: () => Promise<void>) {
    this.#flush = flush;
  }

  /** Numbers a write that has just committed; only writes made before this call are covered. */
  noteWrite(): number {
    return ++this.#written;
  }

  /** Resolves once every write up to `upTo` (all noted so far by default) is on the disk. */
  settled(upTo = this.#written): Promise<void> {
    if (upTo <= this.#flushed) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.#waiting.push({ upTo, resolve, reject });
      this.#start();
    });
  }

  #start(): void {
    if (this.#running || this.#waiting.length === 0) return;
    this.#running = true;
    const covers = this.#written;
    const finish = (error?: unknown) => {
      if (error === undefined) this.#flushed = Math.max(this.#flushed, covers);
      const done = this.#waiting.filter((waiter) => waiter.upTo <= covers);
      this.#waiting = this.#waiting.filter((waiter) => waiter.upTo > covers);
      for (const waiter of done) {
        if (error === undefined) waiter.resolve();
        else waiter.reject(error);
      }
      this.#running = false;
      this.#start();
    };
    this.#flush().then(
      () => finish(),
      (error: unknown) => finish(error ?? new Error('flush failed')),
    );
  }
}
