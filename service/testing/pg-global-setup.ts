// Before the service tests run on PostgreSQL: one migrated template database that every
// test database is copied from (copying is much faster than migrating), dropped at the end.
import type { TestProject } from 'vitest/node';
import { createMigratedTemplate, dropDatabase } from './pg-test-server';

declare module 'vitest' {
  export interface ProvidedContext {
    pgTemplateDatabase: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const serverUrl = process.env.ZARVIX_TEST_DATABASE_URL!.trim();
  const template = await createMigratedTemplate(serverUrl);
  project.provide('pgTemplateDatabase', template);
  return () => dropDatabase(serverUrl, template);
}
