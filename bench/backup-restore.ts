// Backup and full restore of a business with 20,000 products and 100,000 operations (each
// with its movement), on each database: the time of `POST backups/create`, the time of
// every `POST backups/restore/step` until the copy is ready, and the peak memory of the
// service process while it restores. Each database is measured in a service process of
// its own (a child of this one), so the figure is that process's alone.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { buildApp } from '../service/app';
import { openSession } from '../service/auth/sessions';
import { type DatabaseTarget, isPostgres, openDatabase, type ServiceDb } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { sessionCookieName } from '../service/http/session-cookie';
import { addBenchBusiness } from './bench-business';
import { databases } from './service-load';

const TENANT = 'medicion-respaldo';
export const PRODUCTS = 20_000;
export const OPERATIONS = 100_000;
const BATCH = 500;
const ORIGIN = 'http://medicion.local';

export interface BackupRestoreRow {
  database: string;
  backupSeconds: number;
  restoreSeconds: number;
  steps: number;
  /** Highest resident memory of the service process during the restore, in MB. */
  peakMb: number;
}

async function fill(db: ServiceDb): Promise<string> {
  const now = Date.now();
  await addBenchBusiness(db, TENANT, [{ id: 'resp-owner', role: 'owner' }], now);
  // Inserts go in batches of 500 to keep each statement small. The inner loops have no end check
  // of their own, so both totals must be multiples of `BATCH`.
  for (let first = 0; first < PRODUCTS; first += BATCH) {
    const rows = [];
    for (let i = first; i < first + BATCH; i++)
      rows.push({
        id: `resp-p-${i}`,
        tenant_id: TENANT,
        name: `Producto de medición ${i}`,
        barcode: String(7_590_000_000_000 + i),
        category: 'Víveres',
        unit: 'unidad',
        unit_label: 'unidad',
        fractional: 0,
        price: 100 + (i % 900),
        price_micros: null,
        cost: 500_000,
        minimum: 0,
        stock: 10_000,
        stock_offset: 0,
        version: 1,
        photo: '',
        active: 1,
        pending: 0,
        archived_at: null,
        created_at: now,
        updated_at: now,
      });
    await db.insertInto('products').values(rows).execute();
  }
  let balance = 0;
  for (let first = 0; first < OPERATIONS; first += BATCH) {
    const operations = [];
    const movements = [];
    for (let i = first; i < first + BATCH; i++) {
      // Totals cycle every 97 operations and amounts every 50. Operation 100 gets total 1,030,000,
      // cost 515,000 and amount 100.
      const total = 1_000_000 + (i % 97) * 10_000;
      const amount = 100 + (i % 50);
      balance += amount;
      // The payload names product `i % PRODUCTS`, so each product is sold in five operations.
      // Times are one minute apart, from about 69 days ago up to one minute before `now`.
      operations.push({
        id: `resp-op-${i}`,
        tenant_id: TENANT,
        kind: 'venta',
        status: '',
        total,
        cost: Math.floor(total / 2),
        payload: JSON.stringify({ lines: [{ id: `resp-p-${i % PRODUCTS}`, qty: 1000 }] }),
        user_id: 'resp-owner',
        at: now - (OPERATIONS - i) * 60_000,
      });
      movements.push({
        id: `resp-mv-${i}`,
        tenant_id: TENANT,
        account_id: 'resp-usd',
        operation_id: `resp-op-${i}`,
        session_id: null,
        direction: 'in' as const,
        method: 'Efectivo',
        amount,
        currency: 'USD',
        usd: total,
        quote_id: null,
        user_id: 'resp-owner',
        at: now - (OPERATIONS - i) * 60_000,
      });
    }
    // The account is created on the first pass only, ahead of the movements that name it.
    if (first === 0)
      await db
        .insertInto('accounts')
        .values({
          id: 'resp-usd',
          tenant_id: TENANT,
          name: 'Caja',
          currency: 'USD',
          kind: 'cash',
          balance: 0,
          version: 1,
          created_at: now,
        })
        .execute();
    await db.insertInto('operations').values(operations).execute();
    await db.insertInto('movements').values(movements).execute();
  }
  // The account started at zero, so it is set once to the sum of its incoming movements,
  // 12,450,000 for 100,000 operations. Changing the amounts without this sum would leave the books
  // inconsistent.
  await db.updateTable('accounts').set({ balance }).where('id', '=', 'resp-usd').execute();
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
  const session = await openSession(db, 'resp-owner', now);
  return `${sessionCookieName}=${session!.token}`;
}

/** Runs in the child: fills the database, backs up, restores; answers the figures. */
async function measure(target: DatabaseTarget): Promise<Omit<BackupRestoreRow, 'database'>> {
  const db = openDatabase(target);
  const outboxDir = mkdtempSync(join(tmpdir(), 'zarvix-bench-outbox-'));
  try {
    // The tables must exist before `fill` writes to them, which is why the app is built afterwards
    // with its own migration off.
    await migrateToLatest(db);
    const cookie = await fill(db);
    const app = await buildApp({
      database: db,
      origins: [ORIGIN],
      migrate: false,
      outboxDir,
      backupKey: 'b'.repeat(64),
    });
    try {
      // `inject` hands the request to the app inside this process, without a socket. Any status
      // but 200 throws, so a failed step ends the measurement instead of being counted.
      const post = async (url: string, payload: unknown) => {
        const answer = await app.inject({
          method: 'POST',
          url: `/api/${url}`,
          headers: { cookie, origin: ORIGIN, 'content-type': 'application/json' },
          payload: JSON.stringify(payload),
        });
        if (answer.statusCode !== 200) throw new Error(`POST ${url}: ${answer.statusCode} ${answer.body}`);
        return answer.json();
      };
      let at = performance.now();
      const snapshot = await post('backups/create', {});
      const backupSeconds = (performance.now() - at) / 1000;

      // `gc` exists only when Node runs with `--expose-gc`. Where it does, garbage left by the
      // fill and the backup is collected before the starting memory is read.
      global.gc?.();
      let peak = process.memoryUsage().rss;
      // The timer catches peaks within a step, but it cannot fire while synchronous code holds the
      // event loop; the reading after each step adds a sample at a fixed point.
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 20);
      // The clock starts before `restore/start`, so the restore time covers preparing the job as
      // well as its steps.
      at = performance.now();
      const job = await post('backups/restore/start', { id: snapshot.id, confirm: true });
      let steps = 0;
      for (;;) {
        // Steps are addressed by the job's id, not the snapshot's. The loop has no limit of its
        // own: it ends on `ready` or when `post` throws.
        const step = await post('backups/restore/step', { id: job.id });
        steps++;
        peak = Math.max(peak, process.memoryUsage().rss);
        if (step.ready) break;
      }
      const restoreSeconds = (performance.now() - at) / 1000;
      clearInterval(sampler);
      return { backupSeconds, restoreSeconds, steps, peakMb: peak / (1024 * 1024) };
    } finally {
      await app.close();
    }
  } finally {
    await db.destroy().catch(() => {});
    rmSync(outboxDir, { recursive: true, force: true });
  }
}

/**
 * Forks this same module with `--measure`, which selects the branch at the bottom. The target
 * travels as JSON in an argument and the figures return over the process channel; Node's own flags
 * are passed on, so `--expose-gc` reaches the child.
 */
function inChild(target: DatabaseTarget): Promise<Omit<BackupRestoreRow, 'database'>> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--measure', JSON.stringify(target)], {
      execArgv: process.execArgv,
    });
    child.once('message', (message: { figures?: Omit<BackupRestoreRow, 'database'>; error?: string }) => {
      if (message.figures) resolve(message.figures);
      else reject(new Error(message.error));
    });
    // Covers a child that dies without sending a message. Death by signal gives a null code, which
    // also rejects. After a message the promise is already settled and this has no effect.
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`el proceso de medición terminó con ${code}`));
    });
  });
}

export async function benchBackupRestore(): Promise<{ rows: BackupRestoreRow[]; note?: string }> {
  const found = await databases();
  const rows: BackupRestoreRow[] = [];
  try {
    for (const database of found.list) {
      try {
        // Children run one after another, so they do not compete for the machine. `measure` closes
        // its connection before the figures are sent, which leaves the database free to be
        // dropped.
        rows.push({ database: database.name, ...(await inChild(database.target)) });
      } finally {
        await database.drop();
      }
    }
  } finally {
    await found.stop();
  }
  return { rows, note: found.note };
}

// True only in the forked child; a plain import of the module measures nothing.
if (process.argv[2] === '--measure') {
  measure(JSON.parse(process.argv[3]) as DatabaseTarget).then(
    (figures) => {
      process.send?.({ figures });
      // Exits explicitly so that a handle left open cannot keep the child alive.
      process.exit(0);
    },
    (error: unknown) => {
      process.send?.({ error: error instanceof Error ? error.message : String(error) });
      process.exit(1);
    },
  );
}
