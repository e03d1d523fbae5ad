// Each worker starts the real service on a temporary database and a temporary copy of the
// built pages (so a test can publish a changed interface bundle without touching dist/).
import { test as base, expect, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase, type ServiceDb } from '../../../service/db/database';
import { startServer } from '../../../service/server';

export const DEMO_PASSWORD = 'demo-clave-de-pruebas-2026';

export interface Service {
  url: string;
  distDir: string;
  outboxDir: string;
  dbFile: string;
  /** Mailbox messages written so far, oldest first. */
  mailbox(): string[];
  /** Runs work on the service's database through a connection of the test's own. */
  withDb<T>(work: (db: ServiceDb) => Promise<T>): Promise<T>;
}

export const test = base.extend<{ service: Service }, { workerService: Service }>({
  workerService: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'zarvix-e2e-'));
      const distDir = join(dir, 'dist');
      cpSync(resolve('dist'), distDir, { recursive: true });
      const outboxDir = join(dir, 'outbox');
      const dbFile = join(dir, 'zarvix.sqlite');
      const server = await startServer({
        dbFile,
        port: 0,
        host: '127.0.0.1',
        outboxDir,
        demoPassword: DEMO_PASSWORD,
        distDir,
        quiet: true,
      });
      const mailbox = () => {
        try {
          return readdirSync(outboxDir).sort().map((name) => readFileSync(join(outboxDir, name), 'utf8'));
        } catch {
          return [];
        }
      };
      const withDb = async <T>(work: (db: ServiceDb) => Promise<T>): Promise<T> => {
        const db = openDatabase(dbFile);
        try {
          return await work(db);
        } finally {
          await db.destroy();
        }
      };
      await use({ url: server.url, distDir, outboxDir, dbFile, mailbox, withDb });
      await server.close();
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
