// `npm start`: runs the service on the settings of the environment (see README).
import { startServer } from '../service/server';
import { serviceSettings } from '../service/settings';

async function main(): Promise<void> {
  const settings = serviceSettings();
  const server = await startServer({
    database: settings.database,
    sqliteSynchronous: settings.sqliteSynchronous,
    port: settings.port,
    host: settings.host,
    demoPassword: settings.demoPassword,
    serviceOrigin: settings.serviceOrigin,
    trustedProxies: settings.trustedProxies,
    appReleasesDir: settings.appReleasesDir,
  });
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
