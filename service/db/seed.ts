// The demo: two businesses and one user per role. Run once, on an empty database.
// Each step is a small function; features append their own demo records (accounts,
// products, customers) by adding a step to `seedSteps`.
import type { Transaction } from 'kysely';
import { randomBytes } from 'node:crypto';
import { hashPassword, passwordProblem } from '../auth/passwords';
import { newId } from '../auth/tokens';
import type { ServiceDb } from './database';
import type { Database, Role } from './schema';
import { seedCodes } from './seed-codes';
import { seedEmployees } from './seed-employees';
import { seedLedger } from './seed-ledger';
import { seedLegacyAccounting } from './seed-legacy-accounting';
import { seedLegacyImport } from './seed-legacy-import';
import { seedProducts } from './seed-products';
import { inTransaction } from './transaction';
import { seedOpeningFunds, seedSales } from './seed-sales';

export interface SeedContext {
  trx: Transaction<Database>;
  now: number;
  password: string;
  /** User ids of the demo people by e-mail, filled by the people step. */
  users: Map<string, string>;
}

export type SeedStep = (seed: SeedContext) => Promise<void>;

export const demoBusinesses = [
  { id: 'demo-esquina', name: 'Bodega La Esquina', kind: 'Bodega' },
  { id: 'brisa-4471', name: 'INVERSIONES BRISA 4471, C.A.', kind: 'Charcutería' },
] as const;

interface DemoPerson {
  email: string;
  name: string;
  super?: boolean;
  /** Businesses in the order the person joined them: the first is where sign-in lands. */
  memberships: { tenant: string; role: Role }[];
}

export const demoPeople: DemoPerson[] = [
  {
    email: 'encargado@demo.test',
    name: 'María Fernández',
    memberships: [
      { tenant: 'demo-esquina', role: 'owner' },
      { tenant: 'brisa-4471', role: 'owner' },
    ],
  },
  { email: 'cajero@demo.test', name: 'José Rodríguez', memberships: [{ tenant: 'demo-esquina', role: 'cashier' }] },
  { email: 'almacen@demo.test', name: 'Carmen Pérez', memberships: [{ tenant: 'demo-esquina', role: 'stock' }] },
  { email: 'trabajador@demo.test', name: 'Luis Hernández', memberships: [{ tenant: 'demo-esquina', role: 'worker' }] },
  { email: 'consulta@demo.test', name: 'Ana González', memberships: [{ tenant: 'demo-esquina', role: 'read' }] },
  {
    email: 'admin@demo.test',
    name: 'Administración General',
    super: true,
    memberships: [{ tenant: 'demo-esquina', role: 'owner' }],
  },
];

export const demoSignIn = 'encargado@demo.test';

const seedBusinesses: SeedStep = async ({ trx, now }) => {
  await trx
    .insertInto('tenants')
    .values(demoBusinesses.map((business) => ({ ...business, created_at: now })))
    .execute();
};

const seedPeople: SeedStep = async ({ trx, now, password, users }) => {
  for (const person of demoPeople) {
    const id = newId();
    users.set(person.email, id);
    await trx
      .insertInto('users')
      .values({
        id,
        email: person.email,
        name: person.name,
        password_hash: await hashPassword(password),
        super: person.super ? 1 : 0,
        created_at: now,
      })
      .execute();
    await trx
      .insertInto('memberships')
      .values(
        person.memberships.map((membership, order) => ({
          user_id: id,
          tenant_id: membership.tenant,
          role: membership.role,
          operational_only: 0,
          // Joining order decides the business a sign-in lands in.
          created_at: now + order,
        })),
      )
      .execute();
  }
};

const seedSteps: SeedStep[] = [
  seedBusinesses,
  seedPeople,
  seedProducts,
  seedCodes,
  seedSales,
  seedLedger,
  // Last: it fills each account up to its demo balance, after what the sales brought in.
  seedOpeningFunds,
  seedEmployees,
  seedLegacyAccounting,
  seedLegacyImport,
];

/** A random demo password of 24 characters. */
export function generateDemoPassword(): string {
  return randomBytes(18).toString('base64url');
}

export async function isSeeded(db: ServiceDb): Promise<boolean> {
  return !!(await db.selectFrom('tenants').select('id').limit(1).executeTakeFirst());
}

/** Seeds an empty database; returns false (and changes nothing) when it already holds businesses. */
export async function seedDemo(db: ServiceDb, options: { password: string; now: number }): Promise<boolean> {
  const problem = passwordProblem(options.password);
  if (problem) throw new Error(`ZARVIX_DEMO_PASSWORD: ${problem}`);
  if (await isSeeded(db)) return false;
  try {
    await inTransaction(db, async (trx) => {
      const seed: SeedContext = { trx, now: options.now, password: options.password, users: new Map() };
      for (const step of seedSteps) await step(seed);
    });
  } catch (error) {
    // Another service process starting on the same database seeded it first.
    if (await isSeeded(db)) return false;
    throw error;
  }
  return true;
}
