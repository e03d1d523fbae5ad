// `npm test`: builds, runs the unit, DOM and service tests, then the browser tests.
// The service tests run on SQLite and on PostgreSQL: the server of
// ZARVIX_TEST_DATABASE_URL when set, else a throwaway cluster when the PostgreSQL server
// programs are installed (stopped again at the end), else on SQLite only.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const clusterScript = join('scripts', 'pg-cluster.sh');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function output(command: string, args: string[]): Promise<{ code: number; text: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.on('error', () => resolve({ code: 127, text }));
    child.on('exit', (code) => resolve({ code: code ?? 1, text: text.trim() }));
  });
}

/** A throwaway cluster's address and how to stop it, or null when none could be started. */
async function throwawayCluster(): Promise<{ url: string; stop: () => Promise<void> } | null> {
  if ((await run('bash', [clusterScript, 'available'])) !== 0) return null;
  const folder = mkdtempSync(join(tmpdir(), 'zarvix-pg-'));
  const started = await output('bash', [clusterScript, 'start', folder]);
  const stop = async () => void (await run('bash', [clusterScript, 'stop', folder]));
  if (started.code !== 0 || !started.text.startsWith('postgres://')) {
    await stop();
    return null;
  }
  return { url: started.text, stop };
}

async function main(): Promise<number> {
  if ((await run('npm', ['run', 'build'])) !== 0) return 1;
  let stop = async () => {};
  const env = { ...process.env };
  if (!env.ZARVIX_TEST_DATABASE_URL?.trim()) {
    const cluster = await throwawayCluster();
    if (cluster) {
      env.ZARVIX_TEST_DATABASE_URL = cluster.url;
      stop = cluster.stop;
      console.log('Servidor PostgreSQL de prueba iniciado: las pruebas del servicio corren sobre SQLite y PostgreSQL.');
    } else {
      console.log('No hay PostgreSQL disponible: las pruebas del servicio corren solo sobre SQLite.');
    }
  }
  const stopOnce = () => stop().finally(() => process.exit(1));
  process.once('SIGINT', stopOnce);
  process.once('SIGTERM', stopOnce);
  try {
    const unit = await run('npx', ['vitest', 'run'], env);
    const browser = await run('npx', ['playwright', 'test'], env);
    return unit || browser;
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
