// POST chat answered by the embedded assistant over loopback HTTP, on a business with
// 20,000 products (about one in twenty at or below its minimum), lots, credit customers
// and a day of sales. Several clients ask at once, each as a few people of the business
// in turn (every person's questions are limited per window), a mix of the questions the
// assistant answers, product names included. Figures per database; nothing is asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { cashDay } from '../contract/cash-day';
import { buildApp } from '../service/app';
import { openSession } from '../service/auth/sessions';
import { isPostgres, openDatabase, type ServiceDb } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { storeQuoteSet } from '../service/domain/sales/rate-quotes';
import { sessionCookieName } from '../service/http/session-cookie';
import { productRow } from '../service/testing/product-row';
import { loadConnection } from './load-client';
import { databases } from './service-load';
import { addBenchBusiness } from './bench-business';

const TENANT = 'medicion-asistente';
export const PRODUCTS = 20_000;
/**
 * Request `i` uses the session of person `i % 64`, so the load is spread evenly and no single
 * person's question limit takes all of it.
 */
const PEOPLE = 64;
const BATCH = 500;

const ITEMS = [
  'Harina',
  'Arroz',
  'Azúcar',
  'Aceite',
  'Leche',
  'Queso',
  'Café',
  'Pasta',
  'Jabón',
  'Atún',
  'Sardina',
  'Galleta',
];
const BRANDS = ['Mary', 'PAN', 'Polar', 'Vatel', 'Mavesa', 'Nestlé', 'Primor', 'Juana', 'Alfonzo', 'Montalbán'];
const SIZES = ['250 g', '500 g', '1 kg', '1 L', '2 L', '12 u'];

const QUESTIONS = [
  'que falta comprar',
  'cuanto vendi hoy',
  'quien me debe',
  'a como esta el dolar',
  'cuanto queda de harina pan 1 kg',
  'precio del cafe montalban',
  'que se vence esta semana',
  '¿Cómo abro y cuadro la caja?',
  'arros mary',
  'hay atun primor?',
  'como registro un abono de fiado',
  'quien gano el partido',
];

/** The business to ask about, and one session cookie per person. */

async function fillAssistantBusiness(db: ServiceDb): Promise<string[]> {
  const now = Date.now();
  const today = cashDay(now);
  const people = Array.from({ length: PEOPLE }, (_, i) => `asis-${i}`);
  await addBenchBusiness(
    db,
    TENANT,
    people.map((id, i) => ({ id, role: i === 0 ? 'owner' : 'cashier' })),
    now,
  );
  // The inner loop runs a full `BATCH` without checking the end, so `PRODUCTS` must stay a
  // multiple of it. Each batch of 500 also yields 50 lots, so the lot insert is never given an
  // empty list.
  for (let first = 0; first < PRODUCTS; first += BATCH) {
    const rows = [];
    const lots = [];
    for (let i = first; i < first + BATCH; i++) {
      // The item changes with each product, the brand every 12 and the size every 120, so all 720
      // combinations appear before one repeats; the padded number keeps names unique. Product 133
      // becomes "Arroz PAN 500 g 00133".
      const name = `${ITEMS[i % ITEMS.length]} ${BRANDS[Math.floor(i / ITEMS.length) % BRANDS.length]} ${SIZES[Math.floor(i / 120) % SIZES.length]} ${String(i).padStart(5, '0')}`;
      const minimum = 5_000 + (i % 7) * 1_000;
      // Every twentieth product sits 1,000 below its minimum and the others at least 10,000 above.
      // Product 20 has minimum 11,000 and stock 10,000; product 21 has minimum 5,000 and stock
      // 23,000.
      const stock = i % 20 === 0 ? minimum - 1_000 : minimum + 10_000 + (i % 13) * 1_000;
      rows.push(
        productRow(`asis-p-${i}`, TENANT, now, { name, price: 100 + (i % 900), cost: 600_000, stock, minimum }),
      );
      if (i % 10 === 0) {
        // Only multiples of ten get here, so the offset is one of -5, 5, 15, 25, 35 or 45 days:
        // one lot in six has already expired. Counting from midnight UTC keeps the time of day
        // from shifting the date.
        const expires = new Date(Date.parse(`${today}T00:00:00Z`) + ((i % 60) - 5) * 86_400_000)
          .toISOString()
          .slice(0, 10);
        lots.push({
          id: `asis-l-${i}`,
          tenant_id: TENANT,
          product_id: `asis-p-${i}`,
          lot: `L-${i}`,
          expires,
          received: stock,
          remaining: stock,
          created_at: now,
          updated_at: now,
        });
      }
    }
    await db.insertInto('products').values(rows).execute();
    await db.insertInto('product_lots').values(lots).execute();
  }
  const customers = Array.from({ length: 200 }, (_, i) => ({
    id: `asis-c-${i}`,
    tenant_id: TENANT,
    name: `Cliente ${i}`,
    credit_limit: 100_000_000,
    balance: 1_000_000 + i * 10_000,
    created_at: now,
  }));
  await db.insertInto('customers').values(customers).execute();
  // One debt per customer, with `remaining` equal to the customer's balance so that both tables
  // tell the same total. Due dates run from ten days ago to nine days ahead.
  await db
    .insertInto('debts')
    .values(
      customers.map((c, i) => ({
        id: `asis-d-${i}`,
        tenant_id: TENANT,
        customer_id: c.id,
        operation_id: null,
        amount: c.balance,
        remaining: c.balance,
        due: new Date(now + ((i % 20) - 10) * 86_400_000).toISOString().slice(0, 10),
        user_id: null,
        created_at: now,
      })),
    )
    .execute();
  // The sales are one second apart going back from `now`, so all 500 fall within the last eight
  // and a half minutes.
  await db
    .insertInto('operations')
    .values(
      Array.from({ length: 500 }, (_, i) => ({
        id: `asis-o-${i}`,
        tenant_id: TENANT,
        kind: 'venta',
        status: '',
        total: 1_000_000 + i,
        cost: 0,
        payload: '{}',
        user_id: 'asis-0',
        at: now - i * 1_000,
      })),
    )
    .execute();
  await storeQuoteSet(db, {
    tenant: TENANT,
    rates: [
      { key: 'bcv', value: '36.50', source: 'BCV' },
      { key: 'usdtSell', value: '38.90', source: 'Binance P2P' },
    ],
    now,
    by: 'command',
  });
  // Refreshes PostgreSQL's table statistics after the bulk inserts, so the planner does not work
  // from figures for empty tables.
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
  const cookies = [];
  for (const id of people) {
    const session = await openSession(db, id, now);
    cookies.push(`${sessionCookieName}=${session!.token}`);
  }
  return cookies;
}

/**
 * Nearest-rank percentile; `sorted` must be ascending. With 1,500 values, p50 takes index 749 and
 * p99 index 1484. An empty array gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export interface AssistantLoadRow {
  database: string;
  clients: number;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

export async function benchAssistantLoad({ clientCounts = [1, 8], requests = 1_500, warmUp = 150 } = {}): Promise<{
  rows: AssistantLoadRow[];
  note?: string;
}> {
  const found = await databases();
  const rows: AssistantLoadRow[] = [];
  try {
    for (const database of found.list) {
      const db = openDatabase(database.target);
      const outboxDir = mkdtempSync(join(tmpdir(), 'zarvix-bench-outbox-'));
      let origin = '';
      // `origins` is a function because the port is unknown until the app listens; it reads
      // whatever `origin` holds when called. Migration is off here since it is run explicitly
      // below.
      const app = await buildApp({ database: db, origins: () => [origin], migrate: false, outboxDir });
      try {
        await migrateToLatest(db);
        const cookies = await fillAssistantBusiness(db);
        await app.listen({ host: '127.0.0.1', port: 0 });
        origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
        for (const clients of clientCounts) {
          const connections = Array.from({ length: clients }, () => loadConnection(origin));
          let failed = 0;
          // Shared by all clients of a round. No await stands between the check and the increment,
          // so each index is taken once, and `total` is the number of requests of all clients
          // together, not of each.
          let next = 0;
          const latencies: number[] = [];
          const run = async (client: number, total: number, record: boolean) => {
            while (next < total) {
              const i = next++;
              const cookie = cookies[i % cookies.length];
              const at = performance.now();
              // With 12 questions and 64 people the pairs repeat after 192 requests, and each
              // person gets three different questions: person 0 asks numbers 0, 4 and 8.
              const answer = await connections[client].send(
                'POST',
                '/api/chat',
                { cookie },
                { message: QUESTIONS[i % QUESTIONS.length], history: [], page: 'inicio', web: false },
              );
              if (answer.status !== 200) failed++;
              // Answers with another status are timed as well, so `failed` should be read beside
              // the percentiles.
              if (record) latencies.push(performance.now() - at);
            }
          };
          await Promise.all(connections.map((_, c) => run(c, warmUp, false)));
          // Without this reset the measured round would begin at the warm-up's last index and send
          // only 1,350 of the default 1,500 requests.
          next = 0;
          failed = 0;
          const started = performance.now();
          await Promise.all(connections.map((_, c) => run(c, requests, true)));
          const seconds = (performance.now() - started) / 1000;
          for (const connection of connections) connection.close();
          // The comparator is needed because the default sort orders numbers as text.
          latencies.sort((a, b) => a - b);
          rows.push({
            database: database.name,
            clients,
            perSecond: requests / seconds,
            p50: percentile(latencies, 50),
            p99: percentile(latencies, 99),
            failed,
          });
        }
      } finally {
        // The app closes before the database it uses. A failed `destroy` is ignored so that the
        // temporary database is still dropped.
        await app.close();
        rmSync(outboxDir, { recursive: true, force: true });
        await db.destroy().catch(() => {});
        await database.drop();
      }
    }
  } finally {
    await found.stop();
  }
  return { rows, note: found.note };
}
