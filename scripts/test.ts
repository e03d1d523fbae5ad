// `npm test`: builds, runs the unit, DOM and service tests, then the browser tests.
// The service tests run on SQLite and on PostgreSQL: the server of
// ZARVIX_TEST_DATABASE_URL when set, else a throwaway cluster when the PostgreSQL server
// programs are installed (stopped again at the end), else on SQLite only.
import { spawn } from 'node:child_process';
import { testServer } from './pg-throwaway';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  if ((await run('npm', ['run', 'build'])) !== 0) return 1;
  const server = await testServer();
  const env = { ...process.env };
  if (server) {
    env.ZARVIX_TEST_DATABASE_URL = server.url;
    console.log('Las pruebas del servicio corren sobre SQLite y sobre PostgreSQL.');
  } else {
    console.log('No hay PostgreSQL disponible: las pruebas del servicio corren solo sobre SQLite.');
  }
  const stop = () => server?.stop() ?? Promise.resolve();
  const interrupted = () => void stop().finally(() => process.exit(1));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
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
