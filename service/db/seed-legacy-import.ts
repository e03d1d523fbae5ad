// The general business of the demo brings a small export from Valery, imported the way a
// shop's file is: pending products to count, a minimum to confirm, a monthly worker,
// documents for the history and monthly accounting totals.
import { readFileSync } from 'node:fs';
import { importWithin } from '../domain/migration/import/apply';
import type { SeedStep } from './seed';

export const legacySampleTenant = 'demo-esquina';
export const legacySampleFile = new URL('./legacy-sample.jsonl', import.meta.url);

export const seedLegacyImport: SeedStep = async ({ trx, now }) => {
  await importWithin(trx, legacySampleTenant, readFileSync(legacySampleFile), now);
};
