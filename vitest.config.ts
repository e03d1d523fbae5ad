import { defineConfig } from 'vitest/config';

// Client code runs in happy-dom (it has dialog.showModal); the service runs in plain Node.
// With ZARVIX_TEST_DATABASE_URL (a PostgreSQL server for tests, see README) the service
// tests run a second time on PostgreSQL; service/testing/harness.ts makes the switch.
const service = ['{service,scripts}/**/*.test.ts'];
const postgresUrl = process.env.ZARVIX_TEST_DATABASE_URL?.trim();

export default defineConfig({
  define: {
    __CHANGE_TENANT__: JSON.stringify('brisa-4471'),
    __SERVICE_ORIGIN__: JSON.stringify(''),
    __CLIENT_PORTAL__: JSON.stringify('https://portal.example'),
  },
  test: {
    // Service tests hash real passwords (scrypt) and start processes; on a busy machine
    // they need more than the default five seconds, which is a limit, not a measurement.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['{contract,interface,android-app,mobile-shared,assistant-voice,public,platform}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: service,
          env: { ZARVIX_TEST_DIALECT: 'sqlite' },
          globalSetup: ['service/testing/sqlite-only-notice.ts'],
        },
      },
      ...(postgresUrl
        ? [
            {
              extends: true as const,
              test: {
                name: 'service-pg',
                environment: 'node',
                include: service,
                env: { ZARVIX_TEST_DIALECT: 'postgres' },
                globalSetup: ['service/testing/pg-global-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
