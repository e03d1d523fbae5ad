// Latency of GET report for one month over a business with 100,000 operations spread
// over a year (about 8,300 in the month asked), each with its movement, on each database.
// The requests go through the whole service (session check, route, queries, JSON) in this
// process, one after another, after a short warm-up. PostgreSQL is vacuumed and analysed
// after the bulk load, as its background workers do by themselves after many inserts.
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../service/app';
import { openSession } from '../service/auth/sessions';
import { isPostgres, openDatabase, type ServiceDb } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { sessionCookieName } from '../service/http/session-cookie';
import { databases } from './service-load';
import { addBenchBusiness } from './bench-business';

const TENANT = 'medicion-reporte';
const OPERATIONS = 100_000;
/**
 * OPERATIONS must stay a multiple of this, since the inner loop always fills a whole batch. At 500
 * rows, the movements insert carries 500 × 13 = 6,500 values in one statement, so a larger batch
 * can run into a database's limit on bound parameters.
 */
const BATCH = 500;
const YEAR_START = Date.UTC(2025, 0, 1, 4);
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const ACCOUNTS = [
  { id: 'rep-usd', currency: 'USD', kind: 'cash' },
  { id: 'rep-ves', currency: 'VES', kind: 'cash' },
  { id: 'rep-pm', currency: 'VES', kind: 'bank' },
  { id: 'rep-usdt', currency: 'USDT', kind: 'wallet' },
];
/** Kinds in the proportion a shop makes them: mostly sales. */
const KINDS = ['venta', 'venta', 'venta', 'venta', 'venta', 'venta', 'venta', 'gasto', 'devolucion', 'aporte'];

/**
 * One database's result; both percentiles are in milliseconds, from performance.now() differences.
 */
export interface ReportLoadRow {
  database: string;
  p50: number;
  p99: number;
}

/** Loads the business to report on and opens a session of its owner; returns the cookie. */
export async function fillReportBusiness(db: ServiceDb): Promise<string> {
  const now = Date.now();
  await addBenchBusiness(db, TENANT, [{ id: 'rep-owner', role: 'owner' }], now);
  await db
    .insertInto('accounts')
    .values(
      ACCOUNTS.map((a, i) => ({ ...a, tenant_id: TENANT, name: a.id, balance: 0, version: 1, created_at: now + i })),
    )
    .execute();
  for (let first = 0; first < OPERATIONS; first += BATCH) {
    const operations = [];
    const movements = [];
    for (let i = first; i < first + BATCH; i++) {
      // The remainder picks the kind: of every ten operations seven are sales, and i = 7, 8 and 9
      // give gasto, devolucion and aporte. No randomness is used, so each database gets the same
      // rows.
      const kind = KINDS[i % KINDS.length];
      // Spreads operations evenly, one every 315,360 ms (about 5 minutes 15 seconds), so i =
      // 50,000 falls exactly half a year after YEAR_START.
      const at = YEAR_START + Math.floor((i / OPERATIONS) * YEAR_MS);
      // Cycles through 97 totals, from 1,000,000 to 1,960,000; i = 100 gives a remainder of 3,
      // hence 1,030,000.
      const total = 1_000_000 + (i % 97) * 10_000;
      operations.push({
        id: `rep-op-${i}`,
        tenant_id: TENANT,
        kind,
        status: '',
        total,
        cost: kind === 'venta' || kind === 'devolucion' ? Math.floor(total / 2) : 0,
        payload: '{}',
        user_id: 'rep-owner',
        at,
      });
      // Four accounts against ten kinds repeat together every 20 operations. Currency comes from
      // the same account, so the two always agree.
      const account = ACCOUNTS[i % ACCOUNTS.length];
      movements.push({
        id: `rep-mv-${i}`,
        tenant_id: TENANT,
        account_id: account.id,
        operation_id: `rep-op-${i}`,
        session_id: null,
        direction: kind === 'venta' || kind === 'aporte' ? ('in' as const) : ('out' as const),
        method: '',
        amount: 100 + (i % 50),
        currency: account.currency,
        usd: total,
        quote_id: null,
        user_id: 'rep-owner',
        at,
      });
    }
    // Operations go in before the movements that name them in operation_id.
    await db.insertInto('operations').values(operations).execute();
    await db.insertInto('movements').values(movements).execute();
  }
  // Runs directly on the connection pool because PostgreSQL refuses VACUUM inside a transaction
  // block.
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
  const session = await openSession(db, 'rep-owner', now);
  return `${sessionCookieName}=${session!.token}`;
}

/**
 * Nearest rank over an ascending list: with 300 latencies, p99 takes index ceil(297) - 1 = 296,
 * the 297th smallest. An empty list gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * Databases are measured in turn, each filled afresh. Any failure rejects the whole run, after the
 * finally blocks have released what was opened, innermost first.
 */
export async function benchReportLoad({ requests = 300, warmUp = 30 } = {}): Promise<{
  rows: ReportLoadRow[];
  note?: string;
}> {
  const found = await databases();
  const rows: ReportLoadRow[] = [];
  try {
    for (const database of found.list) {
      const db = openDatabase(database.target);
      try {
        await migrateToLatest(db);
        const cookie = await fillReportBusiness(db);
        const outboxDir = mkdtempSync(join(tmpdir(), 'zarvix-bench-outbox-'));
        // The schema is already migrated, as the fill needed its tables, so the app is told not to
        // migrate.
        const app = await buildApp({ database: db, origins: [], migrate: false, outboxDir });
        try {
          const ask = async () => {
            const answer = await app.inject({
              method: 'GET',
              url: '/api/report?from=2025-06-01&to=2025-06-30',
              headers: { cookie },
            });
            // Stops the run, so that a quick error answer never counts as a report latency.
            if (answer.statusCode !== 200) throw new Error(`GET report: ${answer.statusCode} ${answer.body}`);
          };
          for (let i = 0; i < warmUp; i++) await ask();
          const latencies: number[] = [];
          for (let i = 0; i < requests; i++) {
            const at = performance.now();
            await ask();
            latencies.push(performance.now() - at);
          }
          // The comparator matters: the default sort compares numbers as text and would put 10
          // before 9.
          latencies.sort((a, b) => a - b);
          rows.push({ database: database.name, p50: percentile(latencies, 50), p99: percentile(latencies, 99) });
        } finally {
          await app.close();
          rmSync(outboxDir, { recursive: true, force: true });
        }
      } finally {
        // A failed close is ignored so that the drop below still runs; connections close first.
        await db.destroy().catch(() => {});
        await database.drop();
      }
    }
  } finally {
    await found.stop();
  }
  return { rows, note: found.note };
}
