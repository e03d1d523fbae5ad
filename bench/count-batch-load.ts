// Time to accept one count batch of 2,000 products (POST migration/count-batch through the
// whole service in this process: session, body of about 600 kB, validation, the
// transaction), on each database. Each round counts 2,000 products freshly imported as
// pending, so every batch activates 2,000 products, empties their lots and fills one each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../service/app';
import { openSession } from '../service/auth/sessions';
import { openDatabase, type ServiceDb } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { importLegacyFile } from '../service/domain/migration/import/apply';
import { sessionCookieName } from '../service/http/session-cookie';
import { databases } from './service-load';
import { addBenchBusiness } from './bench-business';

const TENANT = 'medicion-conteo';
const ORIGIN = 'http://127.0.0.1:8080';
export const BATCH_ITEMS = 2000;

export interface CountBatchRow {
  database: string;
  /** Milliseconds of each round, in order. */
  rounds: number[];
}

/**
 * Goes around sign-in: it adds a business with one owner and writes that owner's session straight
 * to the database. The returned text is a complete Cookie header value, name=token, which all
 * rounds on this database reuse.
 */
async function prepareBusiness(db: ServiceDb): Promise<string> {
  const now = Date.now();
  await addBenchBusiness(db, TENANT, [{ id: 'conteo-owner', role: 'owner' }], now);
  const session = await openSession(db, 'conteo-owner', now);
  return `${sessionCookieName}=${session!.token}`;
}

/** Imports 2,000 pending products and answers the batch that counts all of them. */
async function pendingBatch(db: ServiceDb, round: number) {
  // Fields are separated by semicolons because prices are written with a decimal comma, as in
  // 1,50.
  const rows = ['codigo;nombre;unidad;precio;costo;existencia'];
  // The round is part of the code and the name, so R0-5 and R1-5 are different products and a
  // later round does not import the codes of an earlier one again.
  for (let i = 0; i < BATCH_ITEMS; i++)
    rows.push(`R${round}-${i};Producto ${i} de la ronda ${round} para contar;unidad;1,50;0,75;3`);
  await importLegacyFile(db, TENANT, rows.join('\n'), Date.now());
  // No condition names the round. The batch holds just this round's products as long as the batch
  // accepted before it left no inventory items open.
  const items = await db
    .selectFrom('review_items as r')
    .innerJoin('products as p', 'p.id', 'r.product_id')
    .select(['r.id', 'r.version', 'r.product_id', 'r.title', 'p.barcode'])
    .where('r.tenant_id', '=', TENANT)
    .where('r.status', '=', 'abierto')
    .where('r.area', '=', 'inventario')
    .execute();
  // The id and version of an item come from the rows just read. Quantities run from 1 to 9 and
  // start again, so item 0 counts 1, item 8 counts 9 and item 9 counts 1; none is zero.
  return {
    requestId: `conteo-ronda-${round}`,
    approved: true,
    items: items.map((item, i) => ({
      id: item.id,
      version: item.version,
      product: item.product_id ?? '',
      name: item.title,
      barcode: item.barcode,
      unit: 'unidad',
      qty: String((i % 9) + 1),
      price: '1.50',
      cost: '0.750000',
      reason: 'Conteo físico revisado en lista antes de confirmar',
    })),
  };
}

export async function benchCountBatch({ rounds = 5 } = {}): Promise<{ rows: CountBatchRow[]; note?: string }> {
  const found = await databases();
  const rows: CountBatchRow[] = [];
  try {
    for (const database of found.list) {
      const db = openDatabase(database.target);
      const outboxDir = mkdtempSync(join(tmpdir(), 'zarvix-bench-outbox-'));
      try {
        await migrateToLatest(db);
        const cookie = await prepareBusiness(db);
        // The schema was brought up to date a few lines above, so the app is told not to migrate.
        // ORIGIN is listed here and sent again as the origin header of the request.
        const app = await buildApp({ database: db, origins: [ORIGIN], migrate: false, outboxDir });
        try {
          const times: number[] = [];
          for (let round = 0; round < rounds; round++) {
            // The import, the query and the serialisation end before the clock starts, so the time
            // covers the request alone.
            const body = JSON.stringify(await pendingBatch(db, round));
            const at = performance.now();
            const answer = await app.inject({
              method: 'POST',
              url: '/api/migration/count-batch',
              headers: { cookie, origin: ORIGIN, 'content-type': 'application/json' },
              payload: body,
            });
            times.push(performance.now() - at);
            // A refused batch stops the whole bench. The time just stored is lost with it, because
            // the row is added after the last round has succeeded.
            if (answer.statusCode !== 200)
              throw new Error(`POST migration/count-batch: ${answer.statusCode} ${answer.body}`);
          }
          rows.push({ database: database.name, rounds: times });
        } finally {
          // The app closes before its database connection and its outbox directory go away.
          await app.close();
        }
      } finally {
        rmSync(outboxDir, { recursive: true, force: true });
        // A failure to disconnect is swallowed so that the drop on the next line still runs and an
        // earlier error is not replaced by this one.
        await db.destroy().catch(() => {});
        await database.drop();
      }
    }
  } finally {
    await found.stop();
  }
  return { rows, note: found.note };
}
