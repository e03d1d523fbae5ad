// Databases on a PostgreSQL server for tests and benchmarks: one migrated template per
// run, and a fresh copy of it for each test service, made and dropped by name.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';

/** The address of database `name` on the server of `serverUrl`. */
export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function onServer<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Makes an empty database (a copy of `template` when given) and returns its name. */
export async function createDatabase(serverUrl: string, prefix: string, template?: string): Promise<string> {
  const name = `${prefix}_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, (client) =>
    client.query(
      `create database ${client.escapeIdentifier(name)}${template ? ` template ${client.escapeIdentifier(template)}` : ''}`,
    ),
  );
  return name;
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await onServer(serverUrl, (client) =>
    client.query(`drop database if exists ${client.escapeIdentifier(name)} with (force)`),
  );
}

/** A database with every migration applied, to copy for each test. */
export async function createMigratedTemplate(serverUrl: string): Promise<string> {
  const name = await createDatabase(serverUrl, 'zarvix_template');
  const db = openDatabase(databaseUrl(serverUrl, name));
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }
  return name;
}
