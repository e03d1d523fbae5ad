// Starts the service as a process of its own (serve.ts) on a given database.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { DatabaseTarget } from '../db/database';

/** The environment of a service process on `target`, seeded with the demo under `demoPassword`. */
export function serviceProcessEnv(
  target: DatabaseTarget,
  options: { demoPassword: string; outbox: string },
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZARVIX_DEMO_PASSWORD: options.demoPassword,
    ZARVIX_OUTBOX: options.outbox,
    ZARVIX_SERVICE_ORIGIN: '',
  };
  delete env.ZARVIX_DATABASE_URL;
  delete env.ZARVIX_DATABASE_POOL_SIZE;
  delete env.ZARVIX_DB;
  if (typeof target === 'string') env.ZARVIX_DB = target;
  else {
    env.ZARVIX_DATABASE_URL = target.url;
    if (target.poolSize) env.ZARVIX_DATABASE_POOL_SIZE = String(target.poolSize);
  }
  return env;
}

/** Resolves with the process and its address once it listens; rejects if it ends first. */
export function startServiceProcess(env: NodeJS.ProcessEnv): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('service/concurrency/serve.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));
  return new Promise((resolvePromise, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = /^ZARVIX_LISTENING (\S+)$/.exec(line);
      if (match) resolvePromise({ url: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`service process ended (${code}): ${errors}`)));
  });
}

export function stopServiceProcess(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}
