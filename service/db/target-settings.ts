// The database settings of the environment: which database the service talks to and how
// SQLite flushes its writes.
import { type DatabaseTarget, defaultPoolSize, isPostgresUrl, type SqliteSynchronous } from './database';

/** The database of ZARVIX_DATABASE_URL (with ZARVIX_DATABASE_POOL_SIZE), else the SQLite file. */
export function databaseTarget(env: NodeJS.ProcessEnv, dbFile: string): DatabaseTarget {
  const url = env.ZARVIX_DATABASE_URL?.trim();
  const poolText = env.ZARVIX_DATABASE_POOL_SIZE?.trim();
  const poolSize = poolText ? Number(poolText) : defaultPoolSize;
  if (!Number.isInteger(poolSize) || poolSize < 1 || poolSize > 1000) {
    throw new Error(`ZARVIX_DATABASE_POOL_SIZE debe ser un número entero de 1 a 1000, no "${poolText}".`);
  }
  if (!url) return dbFile;
  if (!isPostgresUrl(url))
    throw new Error('ZARVIX_DATABASE_URL debe ser una dirección postgres://usuario:clave@servidor:puerto/base.');
  return { url, poolSize };
}

/** ZARVIX_SQLITE_SYNCHRONOUS: FULL (the default) or NORMAL. */
export function sqliteSynchronous(env: NodeJS.ProcessEnv): SqliteSynchronous {
  const text = env.ZARVIX_SQLITE_SYNCHRONOUS?.trim() || 'FULL';
  const value = text.toLowerCase();
  if (value !== 'full' && value !== 'normal')
    throw new Error(`ZARVIX_SQLITE_SYNCHRONOUS debe ser FULL o NORMAL, no "${text}".`);
  return value;
}
