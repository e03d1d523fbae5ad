// Sales per second and latency of POST sale over loopback HTTP (a service process, 16
// clients at once), beside the same ledger transaction called in this process without
// HTTP, on each database. The ratio says what HTTP, JSON and the session check cost on
// top of the ledger itself. SQLite is measured twice: with the service's durable default
// (FULL) and with NORMAL, which a business may choose knowing that a power cut can lose
// the last sales answered. Each measured run follows a warm-up of its own, so that
// what is measured is a service that has been selling for a while: a new file first grows
// its log to its working size, and the first few thousand sales also wait for the
// compiler to settle on the service's code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Auth } from '../service/auth/sessions';
import { serviceProcessEnv, startServiceProcess, stopServiceProcess } from '../service/concurrency/service-process';
import { openDatabase, type DatabaseTarget, type ServiceDb, type SqliteSynchronous } from '../service/db/database';
import { tenantWrite } from '../service/db/tenant-write';
import { recordSale, type SaleBody } from '../service/domain/ledger/sale';
import { loadConnection, type LoadConnection } from './load-client';
import { databases, runLoad, type LoadFigures } from './service-load';

const demoPassword = 'demo-clave-de-medicion-ventas';
const tenant = 'demo-esquina';
const product = { id: 'esq-harina-pan', price: 130 };
/** Sales made before each measured run. */
const warmUpSales = 6000;

/** How the sold product's stock is laid out before a run (see sales-lots.ts for one in lots). */
export type StockSetUp = (db: ServiceDb, product: string) => Promise<void>;

const roomInStock: StockSetUp = async (db, id) => {
  await db.updateTable('products').set({ stock: 1_000_000_000 }).where('id', '=', id).execute();
};

export interface SalesLoadRow {
  database: string;
  http: LoadFigures;
  inProcess: LoadFigures;
}

function saleBody(requestId: string, quoteId: string | null): SaleBody {
  return {
    lines: [{ id: product.id, qty: '1', expectedPrice: product.price }],
    customer: '',
    creditCustomer: null,
    due: '2099-01-01',
    moves: [
      { account: `${tenant}-cuenta-usd`, amount: '2', direction: 'in', method: 'Divisa' },
      { account: `${tenant}-cuenta-ves`, amount: '25.55', direction: 'out' },
    ],
    quoteId,
    requestId,
  };
}

async function http(
  connection: LoadConnection,
  path: string,
  cookie: string,
  body?: unknown,
): Promise<{ status: number; body: any; cookie?: string }> {
  const answer = await connection.send(
    body === undefined ? 'GET' : 'POST',
    `/api/${path}`,
    cookie ? { cookie } : {},
    body,
  );
  return {
    status: answer.status,
    body: answer.text ? JSON.parse(answer.text) : null,
    cookie: answer.headers['set-cookie']?.[0]?.split(';')[0],
  };
}

/** Opens the day as the demo cashier and makes room in stock for every sale of the run. */
async function prepare(
  connection: LoadConnection,
  target: DatabaseTarget,
  sqliteSynchronous?: SqliteSynchronous,
  stock: StockSetUp = roomInStock,
): Promise<{ cookie: string; quoteId: string | null }> {
  const login = await http(connection, 'login', '', { email: 'cajero@demo.test', password: demoPassword });
  if (login.status !== 200 || !login.cookie) throw new Error(`sign-in failed: ${login.status}`);
  const opened = await http(connection, 'cash-session/open', login.cookie, {
    requestId: 'apertura-medicion',
    note: '',
    counts: [],
  });
  if (opened.status !== 200) throw new Error(`opening failed: ${JSON.stringify(opened.body)}`);
  const db = openDatabase(target, { sqliteSynchronous });
  try {
    await stock(db, product.id);
    await db.updateTable('accounts').set({ balance: 1_000_000_000 }).where('id', '=', `${tenant}-cuenta-ves`).execute();
  } finally {
    await db.destroy();
  }
  return { cookie: login.cookie, quoteId: (await http(connection, 'rates', login.cookie)).body.quoteId };
}

/** The same sale through the ledger, in this process, as the cashier's session would run it. */
async function inProcessLoad(
  target: DatabaseTarget,
  sqliteSynchronous: SqliteSynchronous | undefined,
  quoteId: string | null,
  clients: number,
  total: number,
): Promise<LoadFigures> {
  // The same setting as the service process had: the driver alone would pick NORMAL on
  // reopening the file.
  const db = openDatabase(target, { sqliteSynchronous });
  try {
    const user = await db
      .selectFrom('users')
      .select(['id', 'email', 'name'])
      .where('email', '=', 'cajero@demo.test')
      .executeTakeFirstOrThrow();
    const business = await db
      .selectFrom('tenants')
      .select(['id', 'name', 'kind'])
      .where('id', '=', tenant)
      .executeTakeFirstOrThrow();
    const auth: Auth = {
      tokenHash: '',
      expiresAt: 0,
      user: { ...user, super: false },
      tenant: business,
      role: 'cashier',
      operationalOnly: false,
    };
    const sell = async (requestId: string) => {
      const now = Date.now();
      const body = saleBody(requestId, quoteId);
      await tenantWrite(db, { tenant, requestId, operation: 'sale', body, now }, (trx) =>
        recordSale(trx, auth, body, { now, featured: false }),
      );
      return 200;
    };
    await runLoad((i) => sell(`en-proceso-previa-${i}`), { clients, total: warmUpSales });
    return await runLoad((i) => sell(`en-proceso-${i}`), { clients, total });
  } finally {
    await db.destroy();
  }
}

interface Variant {
  name: string;
  target: DatabaseTarget;
  sqliteSynchronous?: SqliteSynchronous;
}

/** PostgreSQL as it is; SQLite once per commit setting, each on a file of its own. */
function variants(database: { name: string; target: DatabaseTarget }): Variant[] {
  if (typeof database.target !== 'string') return [{ name: database.name, target: database.target }];
  const folder = dirname(database.target);
  return (['full', 'normal'] as const).map((sqliteSynchronous) => ({
    name: `${database.name} ${sqliteSynchronous.toUpperCase()}`,
    target: join(folder, `zarvix-${sqliteSynchronous}.sqlite`),
    sqliteSynchronous,
  }));
}

export async function benchSalesLoad({
  clients = 16,
  total = 4000,
  stock = roomInStock,
}: {
  clients?: number;
  total?: number;
  stock?: StockSetUp;
} = {}): Promise<{ rows: SalesLoadRow[]; note?: string }> {
  const found = await databases();
  const rows: SalesLoadRow[] = [];
  try {
    for (const database of found.list) {
      try {
        for (const variant of variants(database)) rows.push(await measure(variant, clients, total, stock));
      } finally {
        await database.drop();
      }
    }
  } finally {
    await found.stop();
  }
  return { rows, note: found.note };
}

async function measure(variant: Variant, clients: number, total: number, stock: StockSetUp): Promise<SalesLoadRow> {
  const outbox = mkdtempSync(join(tmpdir(), 'zarvix-bench-outbox-'));
  try {
    const env = serviceProcessEnv(variant.target, { demoPassword, outbox });
    if (variant.sqliteSynchronous) env.ZARVIX_SQLITE_SYNCHRONOUS = variant.sqliteSynchronous.toUpperCase();
    else delete env.ZARVIX_SQLITE_SYNCHRONOUS;
    const { url, child } = await startServiceProcess(env);
    let httpFigures: LoadFigures;
    let quoteId: string | null;
    const connection = loadConnection(url);
    try {
      const prepared = await prepare(connection, variant.target, variant.sqliteSynchronous, stock);
      quoteId = prepared.quoteId;
      const send = async (requestId: string) =>
        (await http(connection, 'sale', prepared.cookie, saleBody(requestId, quoteId))).status;
      await runLoad((i) => send(`previa-${i}`), { clients, total: warmUpSales });
      httpFigures = await runLoad((i) => send(`venta-${i}`), { clients, total });
    } finally {
      connection.close();
      await stopServiceProcess(child);
    }
    const inProcess = await inProcessLoad(variant.target, variant.sqliteSynchronous, quoteId, clients, total);
    return { database: variant.name, http: httpFigures, inProcess };
  } finally {
    rmSync(outbox, { recursive: true, force: true });
  }
}
