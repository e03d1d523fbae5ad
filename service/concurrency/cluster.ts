// Several service processes on one database (the test database of the harness: a
// PostgreSQL database of its own, or an SQLite file), seeded with the demo, and a client
// that spreads requests across them. Two processes that must behave as one service are
// how a parallel-transaction fault shows: each check-then-write has to hold across them.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServiceDb } from '../db/database';
import { testDatabase } from '../testing/harness';
import { serviceProcessEnv, startServiceProcess, stopServiceProcess } from './service-process';

export const demoPassword = 'demo-clave-de-concurrencia';

export interface Answer {
  status: number;
  body: any;
}

export interface ClusterClient {
  /** A write sent to process `via` (any number; taken modulo the process count). */
  post(path: string, body: unknown, via?: number): Promise<Answer>;
  get(path: string, via?: number): Promise<Answer>;
}

export interface ServiceCluster {
  urls: string[];
  /** The shared database, for checks after the requests. */
  db: ServiceDb;
  /** A client without a session, for public routes such as registration. */
  visitor(): ClusterClient;
  /** Signs in once (on the first process); the session works on every process. */
  signIn(email: string, password?: string): Promise<ClusterClient>;
  /** Runs `count` calls at once; call `i` should go to process `i` (modulo the count). */
  spread(count: number, call: (i: number) => Promise<Answer>): Promise<Answer[]>;
  /** Stops the service processes and keeps the database, for checks once their connections are gone. */
  stopProcesses(): Promise<void>;
  close(): Promise<void>;
}

async function call(url: string, path: string, cookie: string, body?: unknown): Promise<Answer & { cookie?: string }> {
  const response = await fetch(`${url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      origin: url,
      ...(cookie ? { cookie } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const setCookie = response.headers.get('set-cookie')?.split(';')[0];
  return { status: response.status, body: text ? JSON.parse(text) : null, cookie: setCookie };
}

export async function startServiceCluster({ processes = 2 } = {}): Promise<ServiceCluster> {
  const database = await testDatabase({ shared: true });
  const outbox = mkdtempSync(join(tmpdir(), 'zarvix-outbox-'));
  const env = serviceProcessEnv(database.target, { demoPassword, outbox });

  const children: ChildProcess[] = [];
  const close = async () => {
    await Promise.all(children.map(stopServiceProcess));
    await database.drop();
    rmSync(outbox, { recursive: true, force: true });
  };
  try {
    // The first process migrates and seeds; the others start on the ready database.
    const urls: string[] = [];
    for (let i = 0; i < processes; i++) {
      const started = await startServiceProcess(env);
      children.push(started.child);
      urls.push(started.url);
    }
    const at = (via: number) => urls[((via % urls.length) + urls.length) % urls.length];
    return {
      urls,
      db: database.db,
      visitor: () => ({
        post: (path, body, via = 0) => call(at(via), path, '', body),
        get: (path, via = 0) => call(at(via), path, ''),
      }),
      async signIn(email, password = demoPassword) {
        const answer = await call(urls[0], 'login', '', { email, password });
        if (answer.status !== 200 || !answer.cookie)
          throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
        const cookie = answer.cookie;
        return {
          post: (path, body, via = 0) => call(at(via), path, cookie, body),
          get: (path, via = 0) => call(at(via), path, cookie),
        };
      },
      spread: (count, send) => Promise.all(Array.from({ length: count }, (_, i) => send(i))),
      stopProcesses: async () => {
        await Promise.all(children.map(stopServiceProcess));
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
