// Latency of GET replenishment (every zone) for a business with 2,000 products quoted by 20
// suppliers (10,000 prices) and 14,000 sales of three lines each in the last 28 days, on
// each database. The requests go through the whole service in this process, one after
// another, after a short warm-up.
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../service/app';
import { openSession } from '../service/auth/sessions';
import { isPostgres, openDatabase, type ServiceDb } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import '../service/db/product-tables';
import { sessionCookieName } from '../service/http/session-cookie';
import { productRow } from '../service/testing/product-row';
import { addBenchBusiness } from './bench-business';
import { databases } from './service-load';

const TENANT = 'medicion-compras';
export const PRODUCTS = 2_000;
const SUPPLIERS = 20;
const QUOTES = 10_000;
export const SALES = 14_000;
const BATCH = 500;
const DAY_MS = 86_400_000;

export interface ReplenishmentLoadRow {
  database: string;
  p50: number;
  p99: number;
  suggestions: number;
}

/**
 * Inserts the slices one after another, the last one possibly shorter; an empty list inserts
 * nothing. With 500 rows a slice, the 14,000 sales take 28 statements.
 */
async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let first = 0; first < rows.length; first += BATCH) await insert(rows.slice(first, first + BATCH));
}

/** Loads the business and opens a session of its owner; returns the cookie. */
async function fillBusiness(db: ServiceDb, now: number): Promise<string> {
  await addBenchBusiness(db, TENANT, [{ id: 'compras-owner', role: 'owner' }], now);
  // Stock runs from 0 to 39,000 in steps of 1,000 against a minimum of 10,000, so 10 products in
  // 40 are below it, 500 in all.
  const products = Array.from({ length: PRODUCTS }, (_, i) =>
    productRow(`cmp-p${i}`, TENANT, now, { name: `Producto ${i}`, stock: (i % 40) * 1000, minimum: 10_000 }),
  );
  await inBatches(products, (batch) => db.insertInto('products').values(batch).execute());
  // The zones repeat after four, which gives five suppliers to a zone.
  const suppliers = Array.from({ length: SUPPLIERS }, (_, i) => ({
    id: `cmp-s${i}`,
    tenant_id: TENANT,
    name: `Proveedor ${i}`,
    zone: `Zona ${i % 4}`,
    contact: '0412',
    created_at: now,
  }));
  await db.insertInto('suppliers').values(suppliers).execute();
  // A product has five prices, 2,000 rows apart. Those of product 7 are rows 7, 2007, 4007, 6007
  // and 8007, all from supplier 7 because 20 divides 2,000. Their validity ends -3, 17, 7, -3 and
  // 17 days from now: expired and current prices are mixed, and a product keeps at least three
  // current ones.
  const quotes = Array.from({ length: QUOTES }, (_, i) => ({
    id: `cmp-q${i}`,
    tenant_id: TENANT,
    supplier_id: `cmp-s${i % SUPPLIERS}`,
    product_id: `cmp-p${i % PRODUCTS}`,
    amount: 100 + (i % 300),
    currency: 'USD',
    qty: 1000,
    unit: 'unidad',
    unit_usd: (100 + (i % 300)) * 10_000,
    valid_until: new Date(now + ((i % 30) - 10) * DAY_MS).toISOString().slice(0, 10),
    source: 'Lista',
    at: now - (i % 60) * DAY_MS,
  }));
  await inBatches(quotes, (batch) => db.insertInto('supplier_quotes').values(batch).execute());
  // The lines walk through the catalogue three at a time and wrap around: sale 0 holds products 0
  // to 2 and sale 667 products 1 to 3, which makes 21 lines for a product. There are 500 sales a
  // day, the oldest 27 days and one second old, so all stay inside 28 days.
  const sales = Array.from({ length: SALES }, (_, i) => ({
    id: `cmp-v${i}`,
    tenant_id: TENANT,
    kind: 'venta',
    status: '',
    total: 0,
    cost: 0,
    payload: JSON.stringify({
      lines: [0, 1, 2].map((k) => ({ id: `cmp-p${(i * 3 + k) % PRODUCTS}`, qty: 1000 + (k % 2) * 500 })),
    }),
    user_id: 'compras-owner',
    at: now - (i % 28) * DAY_MS - 1000,
  }));
  await inBatches(sales, (batch) => db.insertInto('operations').values(batch).execute());
  // After a bulk load PostgreSQL may still plan with old statistics; this refreshes them before
  // the first request instead of leaving it to autovacuum during the measurement.
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
  const session = await openSession(db, 'compras-owner', now);
  return `${sessionCookieName}=${session!.token}`;
}

/**
 * Nearest rank over ascending values: of 100 latencies, p50 is index 49 and p99 index 98, so one
 * slower request can lie above it.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function benchReplenishmentLoad({ requests = 100, warmUp = 10 } = {}): Promise<{
  rows: ReplenishmentLoadRow[];
  note?: string;
}> {
  const found = await databases();
  const rows: ReplenishmentLoadRow[] = [];
  try {
    for (const database of found.list) {
      const db = openDatabase(database.target);
      try {
        await migrateToLatest(db);
        const cookie = await fillBusiness(db, Date.now());
        const outboxDir = mkdtempSync(join(tmpdir(), 'zarvix-bench-outbox-'));
        const app = await buildApp({ database: db, origins: [], migrate: false, outboxDir });
        try {
          // Overwritten by each request, warm-up included; the row reports the count of the last
          // answer, which shows how much work the figures stand for.
          let suggestions = 0;
          // Used for both warm-up and measurement. Checking the status and parsing the JSON happen
          // inside it, so they are part of each latency, and an answer other than 200 ends the
          // bench instead of counting as a quick one.
          const ask = async () => {
            const answer = await app.inject({ method: 'GET', url: '/api/replenishment?zone=', headers: { cookie } });
            if (answer.statusCode !== 200) throw new Error(`GET replenishment: ${answer.statusCode} ${answer.body}`);
            suggestions = answer.json().suggestions.length;
          };
          // These requests run through the same path but their times are not kept.
          for (let i = 0; i < warmUp; i++) await ask();
          const latencies: number[] = [];
          for (let i = 0; i < requests; i++) {
            const at = performance.now();
            await ask();
            latencies.push(performance.now() - at);
          }
          latencies.sort((a, b) => a - b);
          rows.push({
            database: database.name,
            p50: percentile(latencies, 50),
            p99: percentile(latencies, 99),
            suggestions,
          });
        } finally {
          // The app closes before its outbox directory is removed and its database connection
          // destroyed.
          await app.close();
          rmSync(outboxDir, { recursive: true, force: true });
        }
      } finally {
        // A failed disconnect is ignored so that the database is still dropped.
        await db.destroy().catch(() => {});
        await database.drop();
      }
    }
  } finally {
    await found.stop();
  }
  return { rows, note: found.note };
}
