// Settings of the running service, read from the environment (see README, Settings).
import { buildSettings } from '../scripts/settings';
import type { DatabaseTarget, SqliteSynchronous } from './db/database';
import { databaseTarget, sqliteSynchronous } from './db/target-settings';

interface ServiceSettings {
  port: number;
  host: string;
  /** SQLite file (ZARVIX_DB), used when no PostgreSQL address is set. */
  dbFile: string;
  /** Where the data lives: the PostgreSQL server of ZARVIX_DATABASE_URL, else `dbFile`. */
  database: DatabaseTarget;
  /** ZARVIX_SQLITE_SYNCHRONOUS: whether a write on the SQLite file is answered only once it is on the disk. */
  sqliteSynchronous: SqliteSynchronous;
  demoPassword?: string;
  /** ZARVIX_BACKUP_KEY: the key that seals the device copies of each cash close. */
  backupKey?: string;
  /** ZARVIX_SERVICE_ORIGIN, or '' when the service is reached at its own address. */
  serviceOrigin: string;
  /** ZARVIX_TRUSTED_PROXIES: addresses or CIDR ranges of the proxies in front of the service. */
  trustedProxies: string[];
  /** ZARVIX_APP_RELEASES: folder of the published phone-app versions. */
  appReleasesDir: string;
  /** ZARVIX_PROCESSES: service processes sharing the port (one per core a host gives it). */
  processes: number;
}

const MAX_PROCESSES = 64;

function processCount(text: string | undefined): number {
  const value = text?.trim() || '1';
  const count = /^[0-9]{1,2}$/.test(value) ? Number(value) : Number.NaN;
  if (!(count >= 1 && count <= MAX_PROCESSES))
    throw new Error(`ZARVIX_PROCESSES debe ser un número entero de 1 a ${MAX_PROCESSES}: "${text}".`);
  return count;
}

export function serviceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT no es un puerto válido: "${env.PORT}".`);
  const dbFile = env.ZARVIX_DB?.trim() || 'data/zarvix.sqlite';
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dbFile,
    database: databaseTarget(env, dbFile),
    sqliteSynchronous: sqliteSynchronous(env),
    demoPassword: env.ZARVIX_DEMO_PASSWORD || undefined,
    backupKey: env.ZARVIX_BACKUP_KEY?.trim() || undefined,
    serviceOrigin: buildSettings(env).serviceOrigin,
    trustedProxies: (env.ZARVIX_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
    appReleasesDir: env.ZARVIX_APP_RELEASES?.trim() || 'data/app-releases',
    processes: processCount(env.ZARVIX_PROCESSES),
  };
}

const anyAddress = new Set(['0.0.0.0', '::', '']);

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Origins whose pages may write: the configured service origin, else this address and its loopback twin. */
export function allowedOrigins(host: string, port: number, serviceOrigin = ''): string[] {
  if (serviceOrigin) return [serviceOrigin];
  if (anyAddress.has(host)) return [origin('127.0.0.1', port), origin('localhost', port)];
  const twin = host === 'localhost' ? '127.0.0.1' : host === '127.0.0.1' ? 'localhost' : null;
  return twin ? [origin(host, port), origin(twin, port)] : [origin(host, port)];
}

/** The origin put in links and printed at start: the first allowed origin. */
export function publicOrigin(host: string, port: number, serviceOrigin = ''): string {
  return allowedOrigins(host, port, serviceOrigin)[0];
}
