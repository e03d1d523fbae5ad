/*
 * Drives login, me, data and logout through the service's routes, with a fresh service for each
 * test. Most tests start from one owner with two businesses: a login or the signIn helper yields a
 * cookie, and later requests send it to show which user and business the session stands for. Where
 * the answer alone proves too little, the sessions table is read as well, so a refusal or logout
 * that leaves a row behind fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testService, cookieOf, password, type TestService } from '../testing/harness';

let service: TestService;
let ownerId: string;

beforeEach(async () => {
  service = await testService();
  await service.addBusiness('demo-esquina', 'Bodega La Esquina', 'Bodega');
  await service.addBusiness('brisa-4471', 'INVERSIONES BRISA 4471, C.A.', 'Charcutería');
  ownerId = await service.addPerson({
    email: 'encargado@demo.test',
    name: 'María',
    memberships: [
      { tenant: 'demo-esquina', role: 'owner' },
      { tenant: 'brisa-4471', role: 'owner' },
    ],
  });
});
afterEach(() => service.close());

describe('login', () => {
  it('opens a session in the first business with a protected cookie, storing only a digest of the token', async () => {
    // Mixed case and outer spaces still find the account, because the route normalizes the address
    // before the lookup.
    const response = await service.post('login', { email: '  Encargado@Demo.TEST ', password });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
    const cookie = response.cookies.find((c) => c.name === 'zarvix_session')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await service.db.selectFrom('sessions').selectAll().execute();
    expect(stored).toHaveLength(1);
    // Searching the whole row as text covers every column, so the raw token may not turn up under
    // another name either.
    expect(JSON.stringify(stored)).not.toContain(cookie.value);
    const me = await service.get('me', cookieOf(response));
    expect(me.json().user.tenant).toBe('demo-esquina');
  });

  // The second case sends the password that is right for the known account, so only the e-mail can
  // cause the refusal. The same status and text keep the reply from telling which part was wrong.
  it.each([
    ['a wrong password', 'encargado@demo.test', 'otra-clave-cualquiera'],
    ['an unknown e-mail', 'nadie@demo.test', password],
  ])('refuses %s with the same text', async (_, email, secret) => {
    const response = await service.post('login', { email, password: secret });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Correo o contraseña incorrectos.' });
    expect(await service.count('sessions')).toBe(0);
  });
});

describe('me and data', () => {
  it('me describes the user in the session business', async () => {
    const cookie = await service.signIn('encargado@demo.test');
    const response = await service.get('me', cookie);
    expect(response.json()).toEqual({
      user: {
        id: ownerId,
        tenant: 'demo-esquina',
        name: 'María',
        email: 'encargado@demo.test',
        store: 'Bodega La Esquina',
        kind: 'Bodega',
        role: 'owner',
        super: false,
        operationalOnly: false,
        settings: { memoryConsent: false },
      },
    });
  });

  it('data holds every snapshot member and the operational-only grant of this user and business', async () => {
    const id = await service.addPerson({
      email: 'cajero@demo.test',
      memberships: [{ tenant: 'brisa-4471', role: 'cashier', operationalOnly: true }],
    });
    const cookie = await service.signIn('cajero@demo.test');
    expect((await service.get('me', cookie)).json().user).toMatchObject({ role: 'cashier', operationalOnly: true });
    // toEqual allows no further keys, so a new member of the snapshot must be added here too.
    expect((await service.get('data', cookie)).json()).toEqual({
      products: [],
      accounts: [],
      operations: [],
      memories: [],
      codes: [],
      permissions: { operationalOnly: true, tenant: 'brisa-4471', userId: id },
    });
  });
});

describe('logout', () => {
  it('ends the session on the service and clears the cookie', async () => {
    const cookie = await service.signIn('encargado@demo.test');
    const response = await service.post('logout', {}, { cookie });
    expect(response.json()).toEqual({ ok: true });
    const cleared = response.cookies.find((c) => c.name === 'zarvix_session')!;
    expect(cleared.value).toBe('');
    expect(await service.count('sessions')).toBe(0);
    // The old cookie value is sent again on purpose: clearing it in the browser would not prove
    // that the service forgot the session.
    expect((await service.get('me', cookie)).statusCode).toBe(401);
  });

  it('leaves other sessions of the same user open', async () => {
    const phone = await service.signIn('encargado@demo.test');
    const desk = await service.signIn('encargado@demo.test');
    // Both sessions belong to one user, so ending by user id instead of by token would close the
    // desk's session too.
    await service.post('logout', {}, { cookie: phone });
    expect((await service.get('me', desk)).statusCode).toBe(200);
  });
});
