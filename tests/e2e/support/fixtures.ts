// Each worker starts the real service on a temporary database and a temporary copy of the
// built pages (so a test can publish a changed interface bundle without touching dist/).
// The database is an SQLite file, or in the project "postgres" (playwright.config.ts) a
// database of its own on the server of ZARVIX_TEST_DATABASE_URL.
import { test as base, expect, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase, type DatabaseTarget, type ServiceDb } from '../../../service/db/database';
import { startServer } from '../../../service/server';
import { createDatabase, databaseUrl, dropDatabase } from '../../../service/testing/pg-test-server';

export const DEMO_PASSWORD = 'demo-clave-de-pruebas-2026';

export interface Service {
  url: string;
  distDir: string;
  outboxDir: string;
  /** The folder of published phone-app versions the service serves. */
  appReleasesDir: string;
  /** The SQLite file ('' on PostgreSQL). */
  dbFile: string;
  /** Mailbox messages written so far, oldest first. */
  mailbox(): string[];
  /** Runs work on the service's database through a connection of the test's own. */
  withDb<T>(work: (db: ServiceDb) => Promise<T>): Promise<T>;
}

export type DatabaseKind = 'sqlite' | 'postgres';

export const test = base.extend<{ service: Service }, { workerService: Service; databaseKind: DatabaseKind }>({
  databaseKind: ['sqlite', { option: true, scope: 'worker' }],
  workerService: [
    async ({ databaseKind }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'zarvix-e2e-'));
      const distDir = join(dir, 'dist');
      cpSync(resolve('dist'), distDir, { recursive: true });
      const outboxDir = join(dir, 'outbox');
      const appReleasesDir = join(dir, 'app-releases');
      const serverUrl = process.env.ZARVIX_TEST_DATABASE_URL?.trim() ?? '';
      const pgName = databaseKind === 'postgres' ? await createDatabase(serverUrl, 'zarvix_e2e') : '';
      const dbFile = pgName ? '' : join(dir, 'zarvix.sqlite');
      const database: DatabaseTarget = pgName ? { url: databaseUrl(serverUrl, pgName), poolSize: 4 } : dbFile;
      const server = await startServer({
        database,
        port: 0,
        host: '127.0.0.1',
        outboxDir,
        demoPassword: DEMO_PASSWORD,
        distDir,
        appReleasesDir,
        quiet: true,
      });
      const mailbox = () => {
        try {
          return readdirSync(outboxDir)
            .sort()
            .map((name) => readFileSync(join(outboxDir, name), 'utf8'));
        } catch {
          return [];
        }
      };
      const withDb = async <T>(work: (db: ServiceDb) => Promise<T>): Promise<T> => {
        const db = openDatabase(database);
        try {
          return await work(db);
        } finally {
          await db.destroy();
        }
      };
      await use({ url: server.url, distDir, outboxDir, appReleasesDir, dbFile, mailbox, withDb });
      await server.close();
      if (pgName) await dropDatabase(serverUrl, pgName);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => use(workerService),
  baseURL: async ({ workerService }, use) => use(workerService.url),
});

export { expect };

/** Signs in through the sign-in form as a user would. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/**
 * Tests that sell without opening the cash day: whenever the home screen's once-a-day
 * prompt "Vamos a abrir la caja de hoy" appears, it is closed for later.
 */
export async function leaveCashPromptForLater(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.locator('#modal').getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }),
    async () => {
      await page.locator('#modal .modal-close').click();
    },
  );
}

/** Moves the signed-in owner to the featured business through "Cambiar negocio". */
export async function switchToFeatured(page: Page): Promise<void> {
  const dialog = page.locator('#modal');
  await page.getByRole('button', { name: 'Cambiar negocio' }).click();
  await dialog.getByLabel('Negocio').selectOption({ label: 'INVERSIONES BRISA 4471, C.A.' });
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).not.toBeVisible();
  await expect(page.locator('.business')).toContainText('INVERSIONES BRISA 4471, C.A.');
}
