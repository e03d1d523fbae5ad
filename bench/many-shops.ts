// Sales on PostgreSQL from many shops at once: 64 clients selling over loopback HTTP to
// 1, 2 and 4 service processes on one durable database, spread over 50 businesses, and
// the same load on one business (whose cash day, stock and cash account every sale
// updates). The businesses are copies of the demo bodega, made directly in the database
// with a session each, so no sign-in limit is met.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { digest, randomToken } from '../service/auth/tokens';
import { serviceProcessEnv, startServiceProcess, stopServiceProcess } from '../service/concurrency/service-process';
import { openDatabase, type DatabaseTarget, type ServiceDb } from '../service/db/database';
import { sessionCookieName } from '../service/http/session-cookie';
import { prepareData } from '../service/server';
import { createDatabase, databaseUrl, dropDatabase } from '../service/testing/pg-test-server';
import { testServer } from '../scripts/pg-throwaway';
import { loadConnection, type LoadConnection } from './load-client';
import { runLoad, type LoadFigures } from './service-load';

/**
 * The same value prepares the demo data and is handed to the service processes.
 */
const demoPassword = 'demo-clave-de-medicion-tiendas';
/**
 * This id is also looked for inside the account ids, where copyShop replaces it with the id of the
 * new shop.
 */
const model = 'demo-esquina';
const modelProduct = 'esq-harina-pan';
const PRICE = 130;
const SHOPS = 50;
const CLIENTS = 64;
const WARM_UP = 4000;
const TOTAL = 12_000;

export interface ManyShopsRow {
  shops: number;
  processes: number;
  figures: LoadFigures;
}

/**
 * What a client needs to sell in one shop. copyShop fills everything but quoteId, which openShops
 * adds once the services answer.
 */
interface Shop {
  tenant: string;
  cookie: string;
  product: string;
  quoteId: string | null;
}

/** A copy of the demo bodega: its accounts (cash in bolívares to give change), one product and a cashier's session. */
async function copyShop(db: ServiceDb, tenant: string, cashier: string, now: number): Promise<Omit<Shop, 'quoteId'>> {
  const business = await db.selectFrom('tenants').selectAll().where('id', '=', model).executeTakeFirstOrThrow();
  await db
    .insertInto('tenants')
    .values({ ...business, id: tenant, name: `Tienda ${tenant}`, created_at: now })
    .execute();
  // One cashier belongs to all the shops; the tenant written in the session row below is what ties
  // a cookie to one of them.
  await db
    .insertInto('memberships')
    .values({ user_id: cashier, tenant_id: tenant, role: 'cashier', operational_only: 0, created_at: now })
    .execute();
  const accounts = await db.selectFrom('accounts').selectAll().where('tenant_id', '=', model).execute();
  // The id keeps its ending, so demo-esquina-cuenta-ves becomes tienda-3-cuenta-ves, the form
  // saleBody builds. Just the VES accounts start with money, since sales pay their change from
  // there.
  for (const account of accounts) {
    await db
      .insertInto('accounts')
      .values({
        ...account,
        id: account.id.replace(model, tenant),
        tenant_id: tenant,
        balance: account.currency === 'VES' ? 1_000_000_000 : 0,
      })
      .execute();
  }
  const product = await db.selectFrom('products').selectAll().where('id', '=', modelProduct).executeTakeFirstOrThrow();
  const id = `${tenant}-harina`;
  // The stock must outlast the whole bench. By default the first shop sells in both loads of the
  // three process counts: 3 × (16,000 / 50 + 16,000), about 48,960 sales.
  await db
    .insertInto('products')
    .values({ ...product, id, tenant_id: tenant, stock: 1_000_000_000 })
    .execute();
  // The database stores the digest and the cookie carries the token itself, so the token has to be
  // kept now; it cannot be read back from the row.
  const token = randomToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: digest(token),
      user_id: cashier,
      tenant_id: tenant,
      created_at: now,
      expires_at: now + 86_400_000,
    })
    .execute();
  return { tenant, cookie: `${sessionCookieName}=${token}`, product: id };
}

/**
 * Writes directly to the database before any service process starts. prepareData must come first,
 * because the copies are made from the demo rows and the cashier it leaves.
 */
async function makeShops(target: DatabaseTarget): Promise<Omit<Shop, 'quoteId'>[]> {
  const db = openDatabase(target);
  try {
    await prepareData(db, demoPassword);
    const cashier = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'cajero@demo.test')
      .executeTakeFirstOrThrow();
    const shops = [];
    const now = Date.now();
    for (let k = 1; k <= SHOPS; k++) shops.push(await copyShop(db, `tienda-${k}`, cashier.id, now));
    return shops;
  } finally {
    await db.destroy();
  }
}

/**
 * The presence of a body decides the method: GET without one, POST with one. An empty answer
 * becomes null, since JSON.parse would throw on empty text.
 */
async function send(connection: LoadConnection, path: string, cookie: string, body?: unknown) {
  const answer = await connection.send(body === undefined ? 'GET' : 'POST', `/api/${path}`, { cookie }, body);
  return { status: answer.status, body: answer.text ? JSON.parse(answer.text) : null };
}

/** Opens each shop's cash day and takes its rate quote. */
async function openShops(url: string, shops: Omit<Shop, 'quoteId'>[]): Promise<Shop[]> {
  const connection = loadConnection(url);
  try {
    const ready: Shop[] = [];
    for (const shop of shops) {
      const opened = await send(connection, 'cash-session/open', shop.cookie, {
        requestId: `apertura-${shop.tenant}`,
        note: '',
        counts: [],
      });
      if (opened.status !== 200) throw new Error(`opening failed: ${JSON.stringify(opened.body)}`);
      ready.push({ ...shop, quoteId: (await send(connection, 'rates', shop.cookie)).body.quoteId });
    }
    return ready;
  } finally {
    connection.close();
  }
}

/**
 * The accounts are found by name, so the model's must end in -cuenta-usd and -cuenta-ves. The
 * change follows from PRICE read as cents: 2 dollars less 1.30 leaves 0.70, which at 36.5 is 25.55
 * bolívares. A new price needs new amounts here.
 */
function saleBody(shop: Shop, requestId: string) {
  return {
    lines: [{ id: shop.product, qty: '1', expectedPrice: PRICE }],
    customer: '',
    creditCustomer: null,
    due: '2099-01-01',
    moves: [
      { account: `${shop.tenant}-cuenta-usd`, amount: '2', direction: 'in', method: 'Divisa' },
      { account: `${shop.tenant}-cuenta-ves`, amount: '25.55', direction: 'out' },
    ],
    quoteId: shop.quoteId,
    requestId,
  };
}

interface Amounts {
  warmUp: number;
  total: number;
}

/**
 * Uses one keep-alive client for each service process and runs two loads with them; the figures of
 * the first are dropped.
 */
async function measure(urls: string[], shops: Shop[], label: string, amounts: Amounts): Promise<LoadFigures> {
  const connections = urls.map((url) => loadConnection(url));
  try {
    const sell = (prefix: string) => async (i: number) => {
      const shop = shops[i % shops.length];
      // The shop changes with each sale and the process after a full pass over the shops. With 50
      // shops and 2 processes, sales 0 to 49 go to the first, 50 to 99 to the second and 100 to
      // the first again, so a shop sells through both. With one shop the process changes at each
      // sale.
      const connection = connections[Math.floor(i / shops.length) % connections.length];
      // The prefix holds the phase, the number of processes and the kind of load, as in
      // venta-2-muchas-17, so request ids do not repeat between loads on the shared database.
      const answer = await send(connection, 'sale', shop.cookie, saleBody(shop, `${prefix}-${i}`));
      return answer.status;
    };
    await runLoad(sell(`previa-${label}`), { clients: CLIENTS, total: amounts.warmUp });
    return await runLoad(sell(`venta-${label}`), { clients: CLIENTS, total: amounts.total });
  } finally {
    for (const connection of connections) connection.close();
  }
}

/** `poolSize`: connections of each service process (the service's default when absent). */
export async function benchManyShops(
  processCounts = [1, 2, 4],
  amounts: Amounts = { warmUp: WARM_UP, total: TOTAL },
  { poolSize }: { poolSize?: number } = {},
): Promise<{ rows: ManyShopsRow[]; note?: string }> {
  const server = await testServer(process.env, { durable: true });
  // Without a server the bench ends normally with a note and no rows, before anything is created.
  if (!server) return { rows: [], note: 'PostgreSQL no disponible: no se mide.' };
  const name = await createDatabase(server.url, 'zarvix_tiendas');
  const target = { url: databaseUrl(server.url, name), poolSize };
  const outbox = mkdtempSync(join(tmpdir(), 'zarvix-bench-outbox-'));
  const rows: ManyShopsRow[] = [];
  try {
    const made = await makeShops(target);
    let shops: Shop[] | null = null;
    for (const processes of processCounts) {
      const children: ChildProcess[] = [];
      try {
        const urls: string[] = [];
        for (let p = 0; p < processes; p++) {
          const started = await startServiceProcess(serviceProcessEnv(target, { demoPassword, outbox }));
          // Kept as soon as it has started, so that if a later process fails to start the finally
          // block still stops this one.
          children.push(started.child);
          urls.push(started.url);
        }
        // Done once, through the first process of the first count. The cash days and quotes live
        // in the database, so later process counts go on with the same shops.
        shops ??= await openShops(urls[0], made);
        rows.push({ shops: SHOPS, processes, figures: await measure(urls, shops, `${processes}-muchas`, amounts) });
        rows.push({
          shops: 1,
          processes,
          figures: await measure(urls, shops.slice(0, 1), `${processes}-una`, amounts),
        });
      } finally {
        // All processes stop before the next count starts, and before the database they use is
        // dropped.
        for (const child of children) await stopServiceProcess(child);
      }
    }
  } finally {
    rmSync(outbox, { recursive: true, force: true });
    // Dropping the database needs the server, so the server stops last.
    await dropDatabase(server.url, name);
    await server.stop();
  }
  return { rows };
}
