// The featured business's workers in the demo, to whom salary advances can be given.
import '../domain/report/report-tables';
import type { SeedStep } from './seed';

const FEATURED = 'brisa-4471';
const WORKERS = ['Yusmary Contreras', 'Daniela Briceño', 'Rosángela Torres'];

export const seedEmployees: SeedStep = async ({ trx, now }) => {
  await trx
    .insertInto('employees')
    .values(WORKERS.map((name, i) => ({ id: `trabajadora-${i + 1}`, tenant_id: FEATURED, name, created_at: now + i })))
    .execute();
};
