// Durable writes on an SQLite file without a flush inside each commit. The connection
// commits at synchronous NORMAL, which writes the commit into the log (the -wal file)
// without waiting for the disk; a write is then held back until a flush of the log has
// covered it, on a thread of the pool, so the service's only thread never waits for the
// disk and concurrent writes share one flush. Once a flush covered a commit, the commit
// survives a power cut exactly as at synchronous FULL. Frames already copied into the
// database file were flushed there by the checkpoint that copied them.
import fs from 'node:fs';
import { dirname } from 'node:path';
import { promisify } from 'node:util';
import type { ServiceDb } from './database';
import { GroupedFlush } from './grouped-flush';

const open = promisify(fs.open);
const close = promisify(fs.close);
// Looked up at each call, where a test can hold it back.
const datasync = (fd: number) =>
  new Promise<void>((resolve, reject) => fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())));
const fsync = promisify(fs.fsync);

export interface WalFlush {
  flush: GroupedFlush;
  /** Closes the log file; the connection closes after it. */
  close(): Promise<void>;
}

export function walFlush(file: string): WalFlush {
  const log = `${file}-wal`;
  let descriptor: Promise<number> | null = null;
  const descriptorOf = async () => {
    // Kept open: the connection keeps the log while it is open. Its folder is flushed
    // once, so that the log's own name survives a power cut too.
    const fd = await open(log, 'r');
    try {
      const folder = await open(dirname(log), 'r');
      try {
        await fsync(folder);
      } finally {
        await close(folder);
      }
    } catch (error) {
      await close(fd);
      throw error;
    }
    return fd;
  };
  const flush = new GroupedFlush(async () => {
    if (descriptor === null) {
      const opening = descriptorOf();
      descriptor = opening;
      // One that could not be opened is opened again at the next flush.
      opening.catch(() => {
        if (descriptor === opening) descriptor = null;
      });
    }
    let fd: number;
    try {
      fd = await descriptor;
    } catch (error) {
      // No log yet: nothing was committed into one, so nothing waits for the disk.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    await datasync(fd);
  });
  return {
    flush,
    async close() {
      // A flush the disk refused was already answered as a failure; closing goes on.
      await flush.settled().catch(() => {});
      if (descriptor) await descriptor.then(close).catch(() => {});
      descriptor = null;
    },
  };
}

const flushes = new WeakMap<ServiceDb, GroupedFlush>();

export function registerWalFlush(db: ServiceDb, flush: GroupedFlush): void {
  flushes.set(db, flush);
}

/**
 * Resolves once every write committed so far on `db` is on the disk. Answers wait for it,
 * so that no answer shows a write a power cut could still undo. Immediate where commits
 * wait for the disk themselves (PostgreSQL) or nothing is flushed (NORMAL, in memory).
 */
export function writesOnDisk(db: ServiceDb): Promise<void> {
  return flushes.get(db)?.settled() ?? Promise.resolve();
}
