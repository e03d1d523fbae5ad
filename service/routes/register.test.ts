/*
 * Drives account creation over HTTP, with invitations and set-up codes issued straight into the
 * database of a fresh service. The form helper supplies valid values except for a code, so each
 * test states just the field it is about. A test clock stands in for real time, which lets expiry
 * and the limits be tried at their exact edges. Refusals are checked for what they leave behind as
 * well as for their answer: the number of users, the invitation still unused, or a later attempt
 * that succeeds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessCodeLifetimeMs, issueInvitation, issueSetupCode } from '../auth/access-codes';
import { origin, password, testService, type TestService } from '../testing/harness';

let service: TestService;

beforeEach(async () => {
  // Every test starts with one business and one user, its owner. Later counts build on that: one
  // user after refusals only, two businesses after a successful set-up.
  service = await testService();
  await service.addBusiness('demo-esquina', 'Bodega La Esquina');
  await service.addPerson({ email: 'encargado@demo.test', memberships: [{ tenant: 'demo-esquina', role: 'owner' }] });
});
afterEach(() => service.close());

/**
 * With no fields given this form carries no code at all and is refused; tests add an invite or a
 * setup.
 */
const form = (fields: Record<string, unknown>) => ({
  name: 'Pedro Salas',
  store: '',
  email: 'pedro@demo.test',
  password,
  setup: null,
  invite: '',
  ...fields,
});

/**
 * The default address is the one in the form, so the two match unless a test changes one of them.
 */
const invite = (email = 'pedro@demo.test') =>
  issueInvitation(service.db, { tenant: 'demo-esquina', email, role: 'cashier', now: service.clock.now });

describe('register with an invitation', () => {
  it('creates the account in the invited business with the invited role, signed out', async () => {
    const code = await invite();
    // The mixed case is deliberate: the invitation was issued to the lower-case address, and the
    // sign-in below uses that spelling too.
    const response = await service.post('register', form({ email: 'Pedro@Demo.test', invite: code }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
    // No cookie means no session, so the test has to sign in separately before it can read the
    // profile.
    expect(response.cookies).toHaveLength(0);
    const cookie = await service.signIn('pedro@demo.test');
    expect((await service.get('me', cookie)).json().user).toMatchObject({
      name: 'Pedro Salas',
      tenant: 'demo-esquina',
      role: 'cashier',
      super: false,
    });
  });

  // The rows hold functions, not codes, because the table is built while tests are being
  // collected, before beforeEach has created a service to issue codes with.
  it.each([
    ['no invitation', async () => ''],
    ['an unknown code', async () => 'x'.repeat(43)],
    [
      'a used invitation',
      async () => {
        const code = await invite();
        await service.post('register', form({ invite: code }));
        // Removes the account but leaves the code spent, so the address is free again and the used
        // code is the only reason left to refuse.
        await service.db.deleteFrom('users').where('email', '=', 'pedro@demo.test').execute();
        return code;
      },
    ],
    [
      'an expired invitation',
      async () => {
        const code = await invite();
        // Moves the clock by exactly the lifetime: a code is already expired at that instant, not
        // one millisecond later.
        service.clock.now += accessCodeLifetimeMs;
        return code;
      },
    ],
  ])('refuses %s and creates nothing', async (_, codeOf) => {
    const code = await codeOf();
    // Counted after the code is prepared, since preparing the used invitation adds and removes a
    // user.
    const users = await service.count('users');
    const response = await service.post('register', form({ invite: code }));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: 'La invitación no es válida o ya fue usada.' });
    expect(await service.count('users')).toBe(users);
  });

  it('refuses another e-mail than the invited one and keeps the invitation for its owner', async () => {
    const code = await invite('pedro@demo.test');
    const response = await service.post('register', form({ email: 'otro@demo.test', invite: code }));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: 'Usa el correo al que enviaron tu invitación.' });
    // The same code still works for the invited address, which shows that the refused attempt did
    // not spend it.
    expect((await service.post('register', form({ invite: code }))).statusCode).toBe(200);
  });

  it('refuses an e-mail that already has an account without using up the invitation', async () => {
    // Invites the address that already has an account; with any other one the request would stop
    // earlier, at the check of the invited e-mail.
    const code = await invite('encargado@demo.test');
    const response = await service.post('register', form({ email: 'encargado@demo.test', invite: code }));
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: 'Ese correo ya tiene una cuenta.' });
    const row = await service.db.selectFrom('access_codes').select('used_at').executeTakeFirstOrThrow();
    expect(row.used_at).toBeNull();
  });

  // Both ends are inclusive: 12 and 128 pass, while 11 and 129 fail.
  it.each([
    ['11 characters', 'a'.repeat(11), 422],
    ['12 characters', 'a'.repeat(12), 200],
    ['128 characters', 'a'.repeat(128), 200],
    ['129 characters', 'a'.repeat(129), 422],
  ])('a password of %s gives %i', async (_, secret, status) => {
    const response = await service.post('register', form({ password: secret, invite: await invite() }));
    expect(response.statusCode).toBe(status);
    if (status === 422)
      expect(response.json()).toEqual({ error: 'La contraseña debe tener entre 12 y 128 caracteres.' });
  });
});

describe('register with a set-up code', () => {
  it('creates a business named after the store with the new user as its owner', async () => {
    // The kind of business travels with the code and not with the form; it turns up in the profile
    // below.
    const code = await issueSetupCode(service.db, { kind: 'Carnicería', now: service.clock.now });
    const response = await service.post('register', form({ store: 'Carnicería El Toro', setup: code, invite: '' }));
    expect(response.statusCode).toBe(200);
    const cookie = await service.signIn('pedro@demo.test');
    const me = (await service.get('me', cookie)).json().user;
    expect(me).toMatchObject({ store: 'Carnicería El Toro', kind: 'Carnicería', role: 'owner' });
    // The id is the store's name in lower case, without accents and with hyphens, followed by four
    // hexadecimal digits.
    expect(me.tenant).toMatch(/^carniceria-el-toro-[0-9a-f]{4}$/);
    // Single use: a second account cannot use the same code.
    const again = await service.post('register', form({ email: 'otra@demo.test', store: 'Otra', setup: code }));
    expect(again.statusCode).toBe(422);
    // The business from beforeEach plus the new one; the refused second attempt added none.
    expect(await service.count('tenants')).toBe(2);
  });

  it('needs the name of the store', async () => {
    const code = await issueSetupCode(service.db, { now: service.clock.now });
    // The code has to be valid here, because the store's name is checked only after the code is
    // found. Two spaces count as no name once trimmed.
    const response = await service.post('register', form({ store: '  ', setup: code }));
    expect(response.json()).toEqual({ error: 'Escribe el nombre del negocio.' });
  });

  it('is not accepted as an invitation, nor an invitation as a set-up code', async () => {
    const setup = await issueSetupCode(service.db, { now: service.clock.now });
    const invitation = await invite();
    // Each code is genuine but sent in the field of the other kind, so the kind has to be part of
    // the lookup.
    expect((await service.post('register', form({ invite: setup }))).statusCode).toBe(422);
    expect((await service.post('register', form({ store: 'Tienda', setup: invitation }))).statusCode).toBe(422);
    expect(await service.count('users')).toBe(1);
  });
});

describe('register limits', () => {
  // Injects the request directly in order to choose the remote address, which one of the two
  // limits counts by.
  const register = (fields: Record<string, unknown>, from = '127.0.0.1') =>
    service.app.inject({
      method: 'POST',
      url: '/api/register',
      remoteAddress: from,
      headers: { 'content-type': 'application/json', origin },
      payload: JSON.stringify(form(fields)),
    });
  // Both limits answer with this same text, so it does not tell which one was reached.
  const limited = { error: 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.' };

  it('refuses a sixth attempt for one e-mail within 15 minutes, even with a valid invitation, whatever the address', async () => {
    // Each attempt comes from a different address, so the limit per address stays far off and only
    // the count for the e-mail grows.
    for (let i = 0; i < 5; i++)
      expect((await register({ invite: `inventada-${i}` }, `192.0.2.${i}`)).statusCode).toBe(422);
    const code = await invite();
    const refused = await register({ invite: code }, '198.51.100.7');
    expect([refused.statusCode, refused.json()]).toEqual([429, limited]);
    // Exactly 15 minutes later the window has passed. The invitation refused with 429 is still
    // good, so the limit is applied before the code is used.
    service.clock.now += 15 * 60_000;
    expect((await register({ invite: code })).statusCode).toBe(200);
  });

  it('refuses an address past 10 attempts within 15 minutes, alike for e-mails with and without an account', async () => {
    // Ten different e-mails, one attempt each: only the address reaches its limit, not any single
    // e-mail.
    for (let i = 0; i < 10; i++) await register({ email: `persona${i}@demo.test`, invite: 'inventada' }, '203.0.113.9');
    // One e-mail with an account and one without; the equal answers show that the limit reveals
    // nothing about either.
    for (const email of ['encargado@demo.test', 'nueva@demo.test']) {
      const refused = await register({ email, invite: 'inventada' }, '203.0.113.9');
      expect([refused.statusCode, refused.json()]).toEqual([429, limited]);
    }
    expect((await register({ invite: await invite() }, '198.51.100.7')).statusCode).toBe(200);
  });
});
