// Load on the service over loopback HTTP: a service process on each database, many
// clients at once, requests per second and latency percentiles per operation.
// An operation to measure is one entry of `loadOperations`: a name and how to send its
// i-th request with a signed-in client (a fresh requestId each time, so each one writes).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { DatabaseTarget } from '../service/db/database';
import { serviceProcessEnv, startServiceProcess, stopServiceProcess } from '../service/concurrency/service-process';
import { createDatabase, databaseUrl, dropDatabase } from '../service/testing/pg-test-server';
import { testServer } from '../scripts/pg-throwaway';
import { loadConnection } from './load-client';

const demoPassword = 'demo-clave-de-medicion';

export interface LoadClient {
  post(path: string, body: unknown): Promise<number>;
  get(path: string): Promise<any>;
  close(): void;
}

export interface LoadOperation {
  name: string;
  /** Signs in (and prepares what the operation needs) once per database. */
  prepare(url: string): Promise<LoadClient>;
  send(client: LoadClient, i: number): Promise<number>;
}

export interface LoadFigures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function signedInClient(url: string, email = 'encargado@demo.test'): Promise<LoadClient> {
  const connection = loadConnection(url);
  const login = await connection.send('POST', '/api/login', {}, { email, password: demoPassword });
  const cookie = login.headers['set-cookie']?.[0]?.split(';')[0];
  if (login.status !== 200 || !cookie) throw new Error(`sign-in failed: ${login.status}`);
  return {
    post: async (path, body) => (await connection.send('POST', `/api/${path}`, { cookie }, body)).status,
    get: async (path) => JSON.parse((await connection.send('GET', `/api/${path}`, { cookie })).text),
    close: () => connection.close(),
  };
}

const receiptLinesOf = new WeakMap<LoadClient, unknown[]>();

/** Lines of one receipt: one unit of each of the first `count` products, at $1.25 a unit. */
async function receiptLines(client: LoadClient, count: number) {
  const products: { id: string }[] = (await client.get('data')).products ?? [];
  if (products.length < count) throw new Error(`the demo has ${products.length} products, ${count} are needed`);
  return products.slice(0, count).map((p) => ({ id: p.id, qty: '1', currency: 'USD', total: '1.25', lot: '' }));
}

export const loadOperations: LoadOperation[] = [
  {
    name: 'POST products/draft',
    prepare: (url) => signedInClient(url),
    send: (client, i) =>
      client.post('products/draft', {
        requestId: `carga-${i}`,
        name: `Producto de carga ${i}`,
        unit: 'unidad',
        price: '1.25',
      }),
  },
  {
    // A receipt of 40 products, the most one receipt holds; each request is one receipt.
    name: 'POST receive · 40 líneas',
    prepare: async (url) => {
      const client = await signedInClient(url);
      receiptLinesOf.set(client, await receiptLines(client, 40));
      return client;
    },
    send: (client, i) =>
      client.post('receive', {
        supplier: 'Carga',
        requestId: `recepcion-${i}`,
        quoteId: '',
        lines: receiptLinesOf.get(client),
      }),
  },
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Sends `total` requests with `clients` of them in flight at any time. */
export async function runLoad(
  send: (i: number) => Promise<number>,
  { clients = 16, total = 2000 } = {},
): Promise<LoadFigures> {
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        const i = next++;
        const at = performance.now();
        const status = await send(i).catch(() => 0);
        latencies.push(performance.now() - at);
        if (status !== 200) failed++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { perSecond: total / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), failed };
}

interface BenchDatabase {
  name: string;
  target: DatabaseTarget;
  drop(): Promise<void>;
}

export async function databases(): Promise<{ list: BenchDatabase[]; note?: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'zarvix-bench-'));
  const list: BenchDatabase[] = [
    {
      name: 'SQLite',
      target: join(dir, 'zarvix.sqlite'),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    },
  ];
  // Durable, as production runs it, so that it compares with SQLite's durable writes.
  const server = await testServer(process.env, { durable: true });
  if (!server)
    return {
      list,
      note: 'PostgreSQL no disponible (ni ZARVIX_TEST_DATABASE_URL ni programas del servidor): solo SQLite.',
      stop: async () => {},
    };
  const name = await createDatabase(server.url, 'zarvix_bench');
  list.push({
    name: 'PostgreSQL',
    target: { url: databaseUrl(server.url, name) },
    drop: () => dropDatabase(server.url, name),
  });
  return { list, stop: () => server.stop() };
}

export interface LoadRow {
  operation: string;
  figures: Record<string, LoadFigures>;
}

/** Each operation on each database; the names of the databases measured, and a note when one is missing. */
export async function benchServiceLoad({
  clients = 16,
  total = 2000,
} = {}): Promise<{ databases: string[]; rows: LoadRow[]; note?: string }> {
  const found = await databases();
  const rows: LoadRow[] = loadOperations.map((op) => ({ operation: op.name, figures: {} }));
  try {
    for (const database of found.list) {
      const outbox = mkdtempSync(join(tmpdir(), 'zarvix-bench-outbox-'));
      const { url, child } = await startServiceProcess(serviceProcessEnv(database.target, { demoPassword, outbox }));
      try {
        for (const [index, op] of loadOperations.entries()) {
          const client = await op.prepare(url);
          await runLoad((i) => op.send(client, -1 - i), { clients, total: Math.min(200, total) }); // warm-up
          rows[index].figures[database.name] = await runLoad((i) => op.send(client, i), { clients, total });
          client.close();
        }
      } finally {
        await stopServiceProcess(child);
        rmSync(outbox, { recursive: true, force: true });
        await database.drop();
      }
    }
  } finally {
    await found.stop();
  }
  return { databases: found.list.map((d) => d.name), rows, note: found.note };
}
