// One service process for the concurrency tests: serves the database named by the
// environment (ZARVIX_DATABASE_URL or ZARVIX_DB) on a free loopback port and prints its
// address as the line "ZARVIX_LISTENING <url>".
import { startServer } from '../server';
import { serviceSettings } from '../settings';

async function main(): Promise<void> {
  const settings = serviceSettings();
  const server = await startServer({
    database: settings.database,
    sqliteSynchronous: settings.sqliteSynchronous,
    port: 0,
    host: '127.0.0.1',
    demoPassword: settings.demoPassword,
    outboxDir: process.env.ZARVIX_OUTBOX ?? 'data/outbox',
    distDir: '',
    quiet: true,
  });
  console.log(`ZARVIX_LISTENING ${server.url}`);
  const stop = () => void server.close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
