/*
 * Drives the business list and the switch route against a fresh test service. One person owns
 * demo-esquina and is a cashier in brisa-4471, while ajena exists without them. The tests share
 * the cookie obtained in the setup, so the effect of a switch is seen by asking for me again with
 * that same cookie. The service is built before each test and closed after it, so no switch or
 * deleted membership carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing/harness';

let service: TestService;
let cookie: string;

beforeEach(async () => {
  service = await testService();
  await service.addBusiness('demo-esquina', 'Bodega La Esquina');
  await service.addBusiness('brisa-4471', 'INVERSIONES BRISA 4471, C.A.', 'Charcutería');
  await service.addBusiness('ajena', 'Carnicería Ajena');
  // The order of the memberships matters: the session starts in demo-esquina, the first one, and
  // the list is expected in this same order.
  await service.addPerson({
    email: 'encargado@demo.test',
    memberships: [
      { tenant: 'demo-esquina', role: 'owner' },
      { tenant: 'brisa-4471', role: 'cashier' },
    ],
  });
  cookie = await service.signIn('encargado@demo.test');
});
afterEach(() => service.close());

describe('businesses', () => {
  it('lists only the businesses the user belongs to, first joined first', async () => {
    expect((await service.get('businesses/mine', cookie)).json()).toEqual({
      businesses: [
        { id: 'demo-esquina', name: 'Bodega La Esquina' },
        { id: 'brisa-4471', name: 'INVERSIONES BRISA 4471, C.A.' },
      ],
    });
  });

  it('switching moves the session to that business with the role held there', async () => {
    const response = await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie });
    expect(response.json()).toEqual({ ok: true });
    // No new cookie is taken after the switch, so the old one must now resolve to the other
    // business, its kind and the role held there.
    expect((await service.get('me', cookie)).json().user).toMatchObject({
      tenant: 'brisa-4471',
      store: 'INVERSIONES BRISA 4471, C.A.',
      kind: 'Charcutería',
      role: 'cashier',
    });
    expect((await service.get('data', cookie)).json().permissions.tenant).toBe('brisa-4471');
  });

  // ajena is a real business without this user and no-existe is no business at all; both must get
  // the same answer, which keeps a caller from learning which ids exist.
  it.each(['ajena', 'no-existe'])('refuses to switch into %s and keeps the session where it was', async (tenant) => {
    const response = await service.post('businesses/switch', { tenant }, { cookie });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'No perteneces a ese negocio.' });
    expect((await service.get('me', cookie)).json().user.tenant).toBe('demo-esquina');
  });

  it('ends a session whose business no longer counts the user as a member', async () => {
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie });
    // The membership goes straight from the database while the session still points at that
    // business, so the next request has to notice it, answer 401 and remove the session row.
    await service.db.deleteFrom('memberships').where('tenant_id', '=', 'brisa-4471').execute();
    expect((await service.get('me', cookie)).statusCode).toBe(401);
    expect(await service.count('sessions')).toBe(0);
  });
});
