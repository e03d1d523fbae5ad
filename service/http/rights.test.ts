// Each right of the roles table, asked through one request that needs it: the roles that
// hold it get past the check, every other role is refused with 403.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roles, type Role } from '../../contract/roles';
import { testService, type TestService } from '../testing/harness';

const tenant = 'demo-esquina';
let service: TestService;
const cookies = new Map<Role, string>();

beforeAll(async () => {
  service = await testService();
  await service.addBusiness(tenant);
  for (const role of roles) {
    const email = `${role}@demo.test`;
    await service.addPerson({ email, memberships: [{ tenant, role }] });
    cookies.set(role, await service.signIn(email));
  }
});
afterAll(() => service.close());

describe('rights by role', () => {
  it.each<[string, string, Role[]]>([
    ['sell', 'parked', ['owner', 'cashier', 'worker']],
    ['seeMoney (cash session)', 'cash-session', ['owner', 'cashier', 'worker', 'read']],
    ['seeMoney (credit customers)', 'customers', ['owner', 'cashier', 'worker', 'read']],
    ['handleStock', 'suppliers', ['owner', 'stock', 'worker']],
    ['manage', 'returnable?sale=none', ['owner']],
  ])('%s: GET %s', async (_, path, allowed) => {
    for (const role of roles) {
      const response = await service.get(path, cookies.get(role));
      expect([role, response.statusCode === 403]).toEqual([role, !allowed.includes(role)]);
    }
  });
});
