/*
 * Runs the demo seed against a service created anew for each test and checks the result through
 * sign-ins, requests and row counts. The tests cover who can enter and where they land, a second
 * run that must change nothing, and a password that must stop the seeding before it writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { password, testService, type TestService } from '../testing/harness';
import { demoPeople, seedDemo } from './seed';

let service: TestService;

beforeEach(async () => {
  service = await testService();
});
afterEach(() => service.close());

describe('demo seed', () => {
  it('gives every demo person a way in with the demo password, in the expected business and role', async () => {
    expect(await seedDemo(service.db, { password, now: service.clock.now })).toBe(true);
    const seen: Record<string, unknown> = {};
    for (const person of demoPeople) {
      const me = (await service.get('me', await service.signIn(person.email))).json().user;
      seen[person.email] = [me.tenant, me.role, me.super];
    }
    expect(seen).toEqual({
      'encargado@demo.test': ['demo-esquina', 'owner', false],
      'cajero@demo.test': ['demo-esquina', 'cashier', false],
      'almacen@demo.test': ['demo-esquina', 'stock', false],
      'trabajador@demo.test': ['demo-esquina', 'worker', false],
      'consulta@demo.test': ['demo-esquina', 'read', false],
      'admin@demo.test': ['demo-esquina', 'owner', true],
    });
    const owner = await service.signIn('encargado@demo.test');
    expect((await service.get('businesses/mine', owner)).json().businesses).toEqual([
      { id: 'demo-esquina', name: 'Bodega La Esquina' },
      { id: 'brisa-4471', name: 'INVERSIONES BRISA 4471, C.A.' },
    ]);
    // The switch acts on the session behind this cookie, so the next request with the same cookie
    // already answers for the other business.
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner });
    expect((await service.get('me', owner)).json().user).toMatchObject({ kind: 'Charcutería', role: 'owner' });
  });

  it('runs only on an empty database', async () => {
    await seedDemo(service.db, { password, now: service.clock.now });
    // A different password on purpose: the sign-in below with the first one shows that the
    // existing users kept theirs.
    expect(await seedDemo(service.db, { password: 'otra-clave-de-demo', now: service.clock.now })).toBe(false);
    expect(await service.count('users')).toBe(demoPeople.length);
    await service.signIn('cajero@demo.test', password);
  });

  it('refuses a demo password the sign-in rules would refuse', async () => {
    // toThrow with a string looks for it inside the message, so the prefix seedDemo puts before
    // the problem does not matter.
    await expect(seedDemo(service.db, { password: 'corta', now: service.clock.now })).rejects.toThrow(
      'La contraseña debe tener entre 12 y 128 caracteres.',
    );
    expect(await service.count('tenants')).toBe(0);
  });
});
