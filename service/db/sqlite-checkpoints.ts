// Checkpoints of an SQLite file in WAL mode, made on a thread of their own. A checkpoint
// copies the log back into the database file and waits for the disk, which on the
// service's own connection falls on whichever write happens to fill the log, with every
// request behind it waiting too. Made here, they wait for
// nothing: a passive checkpoint lets writes go on meanwhile, and the next write after a
// complete one starts the log over from its beginning.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the thread looks for log pages to copy. */
const checkpointEveryMs = 50;

/**
 * Pages the service's connection lets the log reach before it makes a checkpoint itself
 * (SQLite's default is 1,000). While sales keep coming the thread never finds the whole
 * log copied, so the log starts over only at a quiet moment or at this backstop; the
 * connection's own checkpoint holds every request while it runs, so it is kept rare at
 * the cost of a log of up to this many pages (some 400 MB with 4 KB pages) on the disk,
 * which the connection removes when it closes.
 */
export const backstopPages = 100_000;

// Plain CommonJS, given the driver's path: it runs in whatever loader the service runs in.
const checkpointerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { fileMustExist: true });
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy with another checkpoint (another process on the file): the next turn makes it.
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the thread after the checkpoint it may be making. */
  stop(): Promise<void>;
}

export function startCheckpointer(file: string): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(checkpointerSource, {
    eval: true,
    execArgv: [],
    workerData: { driver, file, everyMs: checkpointEveryMs },
  });
  worker.unref();
  // A thread that cannot open the file leaves the checkpoints to the connection's backstop.
  worker.on('error', () => {});
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      // Waited for, so it keeps the process alive until then.
      worker.ref();
      worker.postMessage('stop');
      await ended;
    },
  };
}
