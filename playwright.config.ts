import { defineConfig } from '@playwright/test';
import { CHROMIUM_TEST_FLAGS, chromiumPath } from './tests/e2e/support/chromium';
import type { DatabaseKind } from './tests/e2e/support/fixtures';

// Browser tests drive the system's Chromium against the built pages and the real service;
// each worker starts its own service on a temporary database (tests/e2e/support/fixtures.ts):
// an SQLite file, and with ZARVIX_TEST_DATABASE_URL also a PostgreSQL database (project "postgres").
const onPostgres = !!process.env.ZARVIX_TEST_DATABASE_URL?.trim();

export default defineConfig<{ databaseKind: DatabaseKind }>({
  projects: [
    { name: 'sqlite', use: { databaseKind: 'sqlite' } },
    ...(onPostgres ? [{ name: 'postgres', use: { databaseKind: 'postgres' as const } }] : []),
  ],
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    locale: 'es-VE',
    timezoneId: 'America/Caracas',
    trace: 'off',
    // The site's service worker would take navigations away from page.route in tests.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_TEST_FLAGS],
    },
  },
});
