/*
 * Sends in-process requests to a test service and checks who gets past the session, origin, body
 * and role checks. Each test starts from two businesses, an owner of both and a cashier of the
 * first, and closes its service afterwards. Time is the service's own clock, which tests move by
 * hand, so a session can expire without waiting. The last group builds a second Fastify app on the
 * same database and clock, so a cookie signed in at the service is good there too.
 */
import fastifyCookie from '@fastify/cookie';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionLifetimeMs } from '../auth/sessions';
import { origin, password, testService, type TestService } from '../testing/harness';
import { installErrorAnswers } from './error-answers';
import { installGuards } from './guards';

let service: TestService;

beforeEach(async () => {
  // The second origin lets a later test sign in from an allowed address other than the usual one.
  service = await testService({ origins: [origin, 'http://localhost:8080'] });
  await service.addBusiness('demo-esquina');
  await service.addBusiness('brisa-4471');
  // The owner belongs to both businesses so that a switch would be possible; the switch test
  // expects the session to begin in demo-esquina.
  await service.addPerson({
    email: 'encargado@demo.test',
    memberships: [
      { tenant: 'demo-esquina', role: 'owner' },
      { tenant: 'brisa-4471', role: 'owner' },
    ],
  });
  await service.addPerson({ email: 'cajero@demo.test', memberships: [{ tenant: 'demo-esquina', role: 'cashier' }] });
});
afterEach(() => service.close());

describe('sessions', () => {
  // The table holds functions because `it.each` reads it before `beforeEach` has made a service.
  const calls: [string, (s: TestService, cookie?: string) => ReturnType<TestService['get']>][] = [
    ['GET me', (s, cookie) => s.get('me', cookie)],
    ['GET data', (s, cookie) => s.get('data', cookie)],
    ['GET businesses/mine', (s, cookie) => s.get('businesses/mine', cookie)],
    ['POST businesses/switch', (s, cookie) => s.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie })],
  ];

  it.each(calls)('%s needs a live session', async (_, call) => {
    // Signing in comes before the clock moves, so this cookie is live now and expired for the
    // third refusal. The three cases are no cookie, a token no session has, and a session past its
    // time.
    const good = await service.signIn('encargado@demo.test');
    const refusals = [
      await call(service),
      await call(service, 'zarvix_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'),
    ];
    service.clock.now += sessionLifetimeMs + 1;
    refusals.push(await call(service, good));
    for (const response of refusals) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Inicia sesión para continuar.' });
    }
  });

  it('stays open while used and expires 12 hours after its last use', async () => {
    const cookie = await service.signIn('encargado@demo.test');
    // Twenty hourly uses outlast the 12 hours of the title, so the loop passes only if use moves
    // the expiry forward.
    for (let hour = 0; hour < 20; hour++) {
      service.clock.now += 60 * 60 * 1000;
      expect((await service.get('me', cookie)).statusCode).toBe(200);
    }
    // One millisecond short of a full lifetime after the last use is still accepted, and that
    // request renews the session once more.
    service.clock.now += sessionLifetimeMs - 1;
    expect((await service.get('me', cookie)).statusCode).toBe(200);
    // Exactly one lifetime after that renewal the session is refused: the moment of expiry no
    // longer counts as live.
    service.clock.now += sessionLifetimeMs;
    expect((await service.get('me', cookie)).statusCode).toBe(401);
    // The expired session's row is gone as well, not merely refused.
    expect(await service.count('sessions')).toBe(0);
  });
});

describe('origin of writes', () => {
  // The guard compares the whole origin text with its list, so a different port is enough to be
  // refused.
  it.each([
    ['no Origin header', null],
    ['a foreign origin', 'https://evil.example'],
    ['a lookalike origin', 'http://127.0.0.1:8081'],
  ])('refuses a sign-in with %s and opens no session', async (_, from) => {
    // The e-mail and password are right, so only the origin can cause the 403.
    const response = await service.post('login', { email: 'encargado@demo.test', password }, { origin: from });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'Origen no autorizado.' });
    expect(response.cookies).toHaveLength(0);
    expect(await service.count('sessions')).toBe(0);
  });

  it('refuses a switch from a foreign origin and leaves the session business as it was', async () => {
    const cookie = await service.signIn('encargado@demo.test');
    const response = await service.post(
      'businesses/switch',
      { tenant: 'brisa-4471' },
      { cookie, origin: 'https://evil.example' },
    );
    expect(response.statusCode).toBe(403);
    // A read needs no Origin header, so the same session can be asked which business it is in
    // after the refusal.
    expect((await service.get('me', cookie)).json().user.tenant).toBe('demo-esquina');
  });

  it('accepts every allowed origin', async () => {
    const response = await service.post(
      'login',
      { email: 'encargado@demo.test', password },
      { origin: 'http://localhost:8080' },
    );
    expect(response.statusCode).toBe(200);
  });
});

describe('request checks', () => {
  // Payloads are ready-made strings, since broken JSON and an empty body cannot come from
  // serializing an object.
  it.each([
    ['an unknown member', JSON.stringify({ email: 'encargado@demo.test', password, admin: true })],
    ['a missing member', JSON.stringify({ email: 'encargado@demo.test' })],
    ['a member of the wrong type', JSON.stringify({ email: ['encargado@demo.test'], password })],
    ['unreadable JSON', '{"email": '],
    ['an empty body', ''],
  ])('refuses %s with 422 and the Spanish text', async (_, payload) => {
    // The allowed origin is needed here: the guard runs on `onRequest`, before the body is read,
    // and would answer 403 instead of 422.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { origin, 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: 'Revisa los datos enviados.' });
    expect(await service.count('sessions')).toBe(0);
  });

  it.each(['GET', 'POST'] as const)('answers an unknown %s path with a JSON 404', async (method) => {
    const response = await service.app.inject({
      method,
      url: '/api/no-existe',
      headers: { origin },
      payload: method === 'POST' ? {} : undefined,
    });
    expect(response.statusCode).toBe(404);
    // Only the shape is fixed: one `error` member holding some text.
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('roles of a route', () => {
  it('refuses roles the route does not name', async () => {
    const app = Fastify();
    // Turns the failures thrown by the guards into the status and JSON text checked below.
    installErrorAnswers(app);
    // The guards read `request.cookies`, so the cookie plugin has to be registered before them.
    await app.register(fastifyCookie);
    await app.register(async (api) => {
      installGuards(api, {
        db: service.db,
        // Sharing the service's clock keeps both apps agreed on whether a session is live.
        now: () => service.clock.now,
        allowedOrigins: () => [origin],
        publicOrigin: () => origin,
        outboxDir: service.outboxDir,
        signInDelayStepMs: 0,
        changeTenant: 'brisa-4471',
      });
      api.get('/owners-only', { config: { roles: ['owner'] } }, async () => ({ ok: true }));
    });
    const owner = await app.inject({
      url: '/owners-only',
      headers: { cookie: await service.signIn('encargado@demo.test') },
    });
    // The cashier's session is live, so the answer is 403 for the role and not 401 for a missing
    // sign-in.
    const cashier = await app.inject({
      url: '/owners-only',
      headers: { cookie: await service.signIn('cajero@demo.test') },
    });
    expect(owner.statusCode).toBe(200);
    expect(cashier.statusCode).toBe(403);
    expect(cashier.json()).toEqual({ error: 'Tu rol no permite hacer esto.' });
    // `afterEach` closes only the service; this app has to be closed by the test itself.
    await app.close();
  });
});
