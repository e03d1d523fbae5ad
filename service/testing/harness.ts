// A fresh service on a private database, with helpers to add people and call it.
// The same tests run on SQLite and, in the test project that sets
// ZARVIX_TEST_DIALECT=postgres (vitest.config.ts does when ZARVIX_TEST_DATABASE_URL is
// set), on PostgreSQL: each test database is then a database of its own on that server.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../app';
import { hashPassword } from '../auth/passwords';
import { newId } from '../auth/tokens';
import { inject } from 'vitest';
import { openDatabase, type DatabaseTarget, type ServiceDb } from '../db/database';
import type { Database, Role } from '../db/schema';
import { sessionCookieName } from '../http/session-cookie';
import { createDatabase, databaseUrl, dropDatabase } from './pg-test-server';

export const testDialect: 'sqlite' | 'postgres' =
  process.env.ZARVIX_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** Opens the database; other processes may open `target` too when it was made `shared`. */
  target: DatabaseTarget;
  db: ServiceDb;
  /** Closes `db` and removes the database with everything in it. */
  drop(): Promise<void>;
}

function testServerUrl(): string {
  const url = process.env.ZARVIX_TEST_DATABASE_URL?.trim();
  if (!url)
    throw new Error(
      'ZARVIX_TEST_DIALECT=postgres needs ZARVIX_TEST_DATABASE_URL, the address of a PostgreSQL server for tests.',
    );
  return url;
}

/**
 * An empty database for one test, with every migration applied on PostgreSQL (a copy of
 * the run's template) and none on SQLite. On SQLite it is in memory, or a file in a
 * temporary folder when `shared` (for tests that start service processes on it).
 */
export async function testDatabase({ shared = false, poolSize = 5 } = {}): Promise<TestDatabase> {
  if (testDialect === 'postgres') {
    const server = testServerUrl();
    const name = await createDatabase(server, 'zarvix_test', inject('pgTemplateDatabase'));
    const target = { url: databaseUrl(server, name), poolSize };
    const db = openDatabase(target);
    return {
      target,
      db,
      async drop() {
        await db.destroy();
        await dropDatabase(server, name);
      },
    };
  }
  if (!shared) {
    const db = openDatabase(':memory:');
    return { target: ':memory:', db, drop: () => db.destroy() };
  }
  const dir = mkdtempSync(join(tmpdir(), 'zarvix-db-'));
  const file = join(dir, 'zarvix.sqlite');
  const db = openDatabase(file);
  return {
    target: file,
    db,
    async drop() {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const origin = 'http://127.0.0.1:8080';
export const password = 'clave-de-prueba-larga';

interface Person {
  email: string;
  name?: string;
  super?: boolean;
  memberships: { tenant: string; role: Role; operationalOnly?: boolean }[];
}

export interface TestService {
  app: FastifyInstance;
  db: ServiceDb;
  /** The service's clock; move it forward with `clock.now += ms`. */
  clock: { now: number };
  outboxDir: string;
  addBusiness(id: string, name?: string, kind?: string): Promise<void>;
  addPerson(person: Person): Promise<string>;
  get(path: string, cookie?: string): Promise<LightMyRequestResponse>;
  post(
    path: string,
    body: unknown,
    options?: { cookie?: string; origin?: string | null },
  ): Promise<LightMyRequestResponse>;
  /** Signs in and returns the cookie header to send with later calls. */
  signIn(email: string, secret?: string): Promise<string>;
  count(table: keyof Database): Promise<number>;
  close(): Promise<void>;
}

export function cookieOf(response: LightMyRequestResponse): string | undefined {
  const cookie = response.cookies.find((c) => c.name === sessionCookieName);
  return cookie && cookie.value ? `${sessionCookieName}=${cookie.value}` : undefined;
}

export async function testService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const database = await testDatabase();
  const db = database.db;
  const clock = { now: Date.UTC(2026, 2, 10, 15, 0, 0) };
  const outboxDir = mkdtempSync(join(tmpdir(), 'zarvix-outbox-'));
  const app = await buildApp({
    database: db,
    origins: [origin],
    clock: () => clock.now,
    outboxDir,
    signInDelayStepMs: 0,
    ...options,
  }).catch(async (error: unknown) => {
    await database.drop();
    rmSync(outboxDir, { recursive: true, force: true });
    throw error;
  });

  const service: TestService = {
    app,
    db,
    clock,
    outboxDir,
    async addBusiness(id, name = `Negocio ${id}`, kind = 'Bodega') {
      await db.insertInto('tenants').values({ id, name, kind, created_at: clock.now }).execute();
    },
    async addPerson(person) {
      const id = newId();
      await db
        .insertInto('users')
        .values({
          id,
          email: person.email,
          name: person.name ?? person.email.split('@')[0],
          password_hash: await hashPassword(password),
          super: person.super ? 1 : 0,
          created_at: clock.now,
        })
        .execute();
      let order = 0;
      for (const m of person.memberships) {
        await db
          .insertInto('memberships')
          .values({
            user_id: id,
            tenant_id: m.tenant,
            role: m.role,
            operational_only: m.operationalOnly ? 1 : 0,
            created_at: clock.now + order++,
          })
          .execute();
      }
      return id;
    },
    get(path, cookie) {
      return app.inject({ method: 'GET', url: `/api/${path}`, headers: cookie ? { cookie } : {} });
    },
    post(path, body, { cookie, origin: from = origin } = {}) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (from) headers.origin = from;
      if (cookie) headers.cookie = cookie;
      return app.inject({ method: 'POST', url: `/api/${path}`, headers, payload: JSON.stringify(body) });
    },
    async signIn(email, secret = password) {
      const response = await service.post('login', { email, password: secret });
      const cookie = cookieOf(response);
      if (response.statusCode !== 200 || !cookie)
        throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
      return cookie;
    },
    async count(table) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async close() {
      await app.close();
      await database.drop();
      rmSync(outboxDir, { recursive: true, force: true });
    },
  };
  return service;
}
