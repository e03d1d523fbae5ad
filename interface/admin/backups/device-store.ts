// Where the device keeps the copies: the browser database "zarvix-day-backups" with one
// store "files" keyed by the close id. Storing reads and writes the key in one transaction,
// so two tabs cannot keep different copies of one close.
import type { DayBackup } from '../../../contract/admin/backups';
import { storeDecision } from './copy-rules';
import { backupTexts } from './texts';

export const DATABASE_NAME = 'zarvix-day-backups';
export const FILES_STORE = 'files';

export interface CopyStore {
  /** Adds the copy, or leaves the same copy as it is; a different one fails "No se guardó la copia". */
  put(copy: DayBackup): Promise<'added' | 'kept'>;
  all(): Promise<DayBackup[]>;
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(FILES_STORE)) {
        request.result.createObjectStore(FILES_STORE, { keyPath: 'closure' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(backupTexts.notStored));
    request.onblocked = () => reject(new Error(backupTexts.notStored));
  });
}

export function browserCopyStore(factory: () => IDBFactory | undefined = () => globalThis.indexedDB): CopyStore {
  const withDatabase = async <T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    const idb = factory();
    if (!idb) throw new Error(backupTexts.notStored);
    const db = await openDatabase(idb);
    try {
      return await work(db);
    } finally {
      db.close();
    }
  };
  return {
    put: (copy) =>
      withDatabase(
        (db) =>
          new Promise((resolve, reject) => {
            const tx = db.transaction(FILES_STORE, 'readwrite');
            const files = tx.objectStore(FILES_STORE);
            let outcome: 'added' | 'kept' = 'kept';
            const read = files.get(copy.closure);
            read.onsuccess = () => {
              const decision = storeDecision(read.result as DayBackup | undefined, copy);
              if (decision === 'refuse') tx.abort();
              else if (decision === 'add') {
                outcome = 'added';
                // `add`, not `put`: a copy written meanwhile makes this fail instead of being replaced.
                files.add({ ...copy });
              }
            };
            tx.oncomplete = () => resolve(outcome);
            tx.onabort = () => reject(new Error(backupTexts.notStored));
            tx.onerror = () => reject(new Error(backupTexts.notStored));
          }),
      ),
    all: () =>
      withDatabase(
        (db) =>
          new Promise((resolve, reject) => {
            const read = db.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE).getAll();
            read.onsuccess = () => resolve(read.result as DayBackup[]);
            read.onerror = () => reject(new Error(backupTexts.notStored));
          }),
      ),
  };
}

/** The same rules in memory, for the screens' tests and where no browser database exists. */
export function memoryCopyStore(): CopyStore & { copies: Map<string, DayBackup> } {
  const copies = new Map<string, DayBackup>();
  return {
    copies,
    async put(copy) {
      const decision = storeDecision(copies.get(copy.closure), copy);
      if (decision === 'refuse') throw new Error(backupTexts.notStored);
      if (decision === 'keep') return 'kept';
      copies.set(copy.closure, { ...copy });
      return 'added';
    },
    async all() {
      return [...copies.values()].map((c) => ({ ...c }));
    },
  };
}
