// `npm start`: runs the service on the settings of the environment (see README). With
// ZARVIX_PROCESSES above 1 this process prepares the database once, then starts that many
// service processes that share the port (Node's cluster module) and starts again any
// that ends unexpectedly.
import cluster from 'node:cluster';
import { openDatabase } from '../service/db/database';
import { demoSignIn } from '../service/db/seed';
import { prepareData, startServer } from '../service/server';
import { serviceSettings } from '../service/settings';

/**
 * Cluster workers run this same module again, so each process reads the settings for itself.
 */
const settings = serviceSettings();

async function serve(quiet: boolean): Promise<void> {
  const server = await startServer({
    database: settings.database,
    sqliteSynchronous: settings.sqliteSynchronous,
    port: settings.port,
    host: settings.host,
    demoPassword: settings.demoPassword,
    backupKey: settings.backupKey,
    serviceOrigin: settings.serviceOrigin,
    trustedProxies: settings.trustedProxies,
    appReleasesDir: settings.appReleasesDir,
    quiet,
  });
  // A worker reports its address to the primary process, which does the printing.
  if (cluster.isWorker) process.send?.({ listening: server.url });
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal finds no handler and ends the process immediately, even if close()
  // is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Prepares the data once and closes that connection before the first fork; each worker then opens
 * the database through serve().
 */
async function runProcesses(count: number): Promise<void> {
  const db = openDatabase(settings.database, { sqliteSynchronous: settings.sqliteSynchronous });
  let passwordLine: string;
  try {
    passwordLine = await prepareData(db, settings.demoPassword, settings.backupKey);
  } finally {
    await db.destroy();
  }
  // "stopping" tells a requested exit from an unexpected one. "announced" keeps the start-up lines
  // to one printing, although each worker reports, replacements included.
  let stopping = false;
  let announced = false;
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: string }) => {
      if (announced || typeof message?.listening !== 'string') return;
      announced = true;
      console.log(`ZARVIX en ${message.listening} (${count} procesos del servicio)`);
      console.log(`Demo: ${demoSignIn}`);
      console.log(passwordLine);
    });
  };
  cluster.on('exit', (_worker, code, signal) => {
    // During a stop no worker is replaced, and the primary leaves once none remain.
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // signal is null when the worker exited by itself, and then its exit code is shown.
    console.error(`Un proceso del servicio terminó (${signal ?? code}); se inicia otro.`);
    start();
  });
  const stop = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    // With no workers left, no exit event would come to end the primary.
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < count; i++) start();
}

/**
 * With ZARVIX_PROCESSES at 4 the primary takes runProcesses(4), and its workers, not being
 * primary, take serve(true). At 1 the only process serves directly, with quiet false.
 */
const main = cluster.isPrimary && settings.processes > 1 ? runProcesses(settings.processes) : serve(cluster.isWorker);
main.catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
