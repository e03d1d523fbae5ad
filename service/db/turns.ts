// Writes of one business that contend for the same rows (its sales: the open session,
// stock and cash accounts) take turns here, a few at a time per service process, instead
// of all waiting inside the database: a transaction waiting for a row lock holds a pooled
// connection and weighs on every lock and snapshot the database keeps, while a write
// waiting here costs nothing. Nothing depends on it for correctness (the rows' locks
// decide); it keeps the transactions in flight for one business few when many processes
// serve it. On SQLite, which runs one write at a time and flushes the commits that wait
// together, writes take no turns: fewer waiting would mean fewer commits per flush.
import type { ServiceDb } from './database';
import { isPostgres } from './database';

interface Queue {
  running: number;
  waiting: (() => void)[];
}

/** Runs work by key, at most `limit` at once for a key, the others in the order they came. */
export function turnsByKey(limit: number) {
  const queues = new Map<string, Queue>();
  return async function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    let queue = queues.get(key);
    if (!queue) {
      queue = { running: 0, waiting: [] };
      queues.set(key, queue);
    }
    const mine = queue;
    if (mine.running < limit) mine.running++;
    else await new Promise<void>((resolve) => mine.waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The turn passes to the next one waiting, or is given back.
      const next = mine.waiting.shift();
      if (next) next();
      else if (--mine.running === 0) queues.delete(key);
    }
  };
}

/** Turns by key for writes on `db`; on SQLite the work runs at once. */
export function turnsOn(db: ServiceDb, limit: number) {
  const inTurn = turnsByKey(limit);
  const postgres = isPostgres(db);
  return <T>(key: string, work: () => Promise<T>): Promise<T> => (postgres ? inTurn(key, work) : work());
}
