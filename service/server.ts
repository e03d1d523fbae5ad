// Starts the service on its database: migrates, seeds the demo on first run, listens.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildApp } from './app';
import { openDatabase, type DatabaseTarget, type ServiceDb, type SqliteSynchronous } from './db/database';
import { migrateToLatest } from './db/migrate';
import { backupKey } from './domain/backups/backup-key';
import { demoSignIn, generateDemoPassword, isSeeded, seedDemo } from './db/seed';
import { allowedOrigins, publicOrigin } from './settings';

interface StartOptions {
  /** Where the data lives (see openDatabase); `dbFile` names an SQLite file instead. */
  database?: DatabaseTarget;
  dbFile?: string;
  /** Whether a write on an SQLite file is answered only once it is on the disk (default 'full'). */
  sqliteSynchronous?: SqliteSynchronous;
  /** 0 picks any free port. */
  port: number;
  host: string;
  outboxDir?: string;
  /** Password of the demo users; generated (and printed once) when absent. */
  demoPassword?: string;
  /** Key that seals device copies of cash closes; generated (and printed once) when absent. */
  backupKey?: string;
  /** Built pages; dist/ when absent. */
  distDir?: string;
  /** The configured service origin (ZARVIX_SERVICE_ORIGIN), if any. */
  serviceOrigin?: string;
  /** Proxies whose X-Forwarded-For names the client (ZARVIX_TRUSTED_PROXIES). */
  trustedProxies?: readonly string[];
  /** Folder of the published phone-app versions (default data/app-releases). */
  appReleasesDir?: string;
  /** Print nothing. */
  quiet?: boolean;
  logger?: boolean;
}

interface RunningServer {
  /** The real origin, such as http://127.0.0.1:8080. */
  url: string;
  close(): Promise<void>;
}

/**
 * Migrates the database and seeds the demo on first run; answers the line that says which
 * password the demo users have (a generated one is shown only this once).
 */
export async function prepareData(db: ServiceDb, demoPassword?: string, configuredKey?: string): Promise<string> {
  await migrateToLatest(db);
  const keyLine = await backupKeyLine(db, configuredKey);
  return keyLine ? `${await prepareDemo(db, demoPassword)}\n${keyLine}` : prepareDemo(db, demoPassword);
}

/** Checks the sealing key, or makes one; answers the line that shows a new key this once. */
async function backupKeyLine(db: ServiceDb, configured?: string): Promise<string> {
  const { generated } = await backupKey(db, configured, Date.now());
  return generated ? `Clave de respaldos ZARVIX_BACKUP_KEY (se muestra solo esta vez): ${generated}` : '';
}

async function prepareDemo(db: ServiceDb, demoPassword?: string): Promise<string> {
  if (await isSeeded(db)) {
    return demoPassword
      ? 'Contraseña: la de ZARVIX_DEMO_PASSWORD.'
      : 'Contraseña: la que se mostró al crear la demo (o la de ZARVIX_DEMO_PASSWORD de entonces).';
  }
  const password = demoPassword ?? generateDemoPassword();
  await seedDemo(db, { password, now: Date.now() });
  return demoPassword
    ? 'Contraseña: la de ZARVIX_DEMO_PASSWORD.'
    : `Contraseña (se muestra solo esta vez): ${password}`;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const say = options.quiet ? () => {} : (line: string) => console.log(line);
  const target = options.database ?? options.dbFile;
  if (!target) throw new Error('Falta la base de datos del servicio.');
  const db = openDatabase(target, { sqliteSynchronous: options.sqliteSynchronous });
  try {
    const passwordLine = await prepareData(db, options.demoPassword, options.backupKey);

    let origins: string[] = [];
    const app = await buildApp({
      database: db,
      migrate: false,
      origins: () => origins,
      serviceOrigin: options.serviceOrigin ?? '',
      outboxDir: options.outboxDir ?? 'data/outbox',
      distDir: options.distDir ?? resolve('dist'),
      appReleasesDir: options.appReleasesDir ?? 'data/app-releases',
      logger: options.logger,
      trustedProxies: options.trustedProxies,
      backupKey: options.backupKey,
    });
    app.addHook('onClose', async () => db.destroy());
    await app.listen({ port: options.port, host: options.host });
    const port = (app.server.address() as AddressInfo).port;
    origins = allowedOrigins(options.host, port, options.serviceOrigin);
    const url = publicOrigin(options.host, port, options.serviceOrigin);

    say(`ZARVIX en ${url}`);
    say(`Demo: ${demoSignIn}`);
    say(passwordLine);
    return { url, close: () => app.close() };
  } catch (error) {
    await db.destroy().catch(() => {});
    throw error;
  }
}
