// `npm test`: sets up what the tests need from the system (installing the missing Debian
// packages when it may, else stopping with the command to run), checks types and the Biome
// rules, builds (stopping at the first of these that fails), then runs the unit, DOM and service
// tests and the browser tests. The service tests run on SQLite and on PostgreSQL: the server of
// ZARVIX_TEST_DATABASE_URL when set, else a throwaway cluster (stopped again at the end).
import { spawn } from 'node:child_process';
import { testServer } from './pg-throwaway';
import { installRight, missingPackages, setupPlan } from './system-packages';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Installs the missing system packages; false when the run must stop. */
async function setUpSystem(): Promise<boolean> {
  const missing = missingPackages();
  const plan = setupPlan(missing, missing.length > 0 ? installRight() : 'none');
  if (plan.kind === 'ready') return true;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    return false;
  }
  console.log(`Instalando los paquetes del sistema que faltan: ${missing.join(', ')}.`);
  for (const [command, ...args] of plan.commands) {
    if ((await run(command, args)) !== 0) {
      console.error(`Falló: ${[command, ...args].join(' ')}`);
      return false;
    }
  }
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Siguen faltando después de instalar: ${still.join(', ')}.`);
    return false;
  }
  return true;
}

async function main(): Promise<number> {
  if (!(await setUpSystem())) return 1;
  for (const [command, ...args] of [
    ['npx', 'tsc', '--noEmit'],
    ['npx', 'biome', 'check', '.'],
    ['npm', 'run', 'build'],
  ]) {
    if ((await run(command, args)) !== 0) return 1;
  }
  const server = await testServer();
  if (!server) {
    console.error('No se pudo iniciar el PostgreSQL de pruebas (scripts/pg-cluster.sh start).');
    return 1;
  }
  const env = { ...process.env, ZARVIX_TEST_DATABASE_URL: server.url };
  console.log('Las pruebas del servicio corren sobre SQLite y sobre PostgreSQL.');
  const interrupted = () => void server.stop().finally(() => process.exit(1));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const unit = await run('npx', ['vitest', 'run'], env);
    const browser = await run('npx', ['playwright', 'test'], env);
    return unit || browser;
  } finally {
    await server.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
