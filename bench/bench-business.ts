// A business made directly in the database for a benchmark, with its people as members
// (no password: they get their sessions from the benchmark itself).
import type { ServiceDb } from '../service/db/database';
import type { Role } from '../service/db/schema';

export interface BenchPerson {
  id: string;
  role: Role;
}

export async function addBenchBusiness(
  db: ServiceDb,
  tenant: string,
  people: readonly BenchPerson[],
  now: number,
): Promise<void> {
  await db.insertInto('tenants').values({ id: tenant, name: 'Medición', kind: 'Bodega', created_at: now }).execute();
  await db
    .insertInto('users')
    .values(
      people.map(({ id }) => ({
        id,
        email: `${id}@medicion.test`,
        name: id,
        password_hash: 'x',
        super: 0,
        created_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('memberships')
    .values(
      people.map(({ id, role }) => ({ user_id: id, tenant_id: tenant, role, operational_only: 0, created_at: now })),
    )
    .execute();
}
