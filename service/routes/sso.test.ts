/*
 * Checks that a code and state pair opens one session and no more. Pairs are issued straight
 * through issueSsoGrant on the test database and then posted to the callback route, whose cookie
 * is tried out on me. Each refusal expects the same 401 text and leaves no additional session row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSsoGrant, ssoLifetimeMs } from '../auth/sso-grants';
import { cookieOf, testService, type TestService } from '../testing/harness';

let service: TestService;
let userId: string;

beforeEach(async () => {
  service = await testService();
  await service.addBusiness('demo-esquina');
  userId = await service.addPerson({
    email: 'encargado@demo.test',
    memberships: [{ tenant: 'demo-esquina', role: 'owner' }],
  });
});
afterEach(() => service.close());

const refused = { error: 'El acceso no es válido o ya venció.' };

describe('sso/callback', () => {
  it('opens a session for an issued pair, once', async () => {
    const grant = await issueSsoGrant(service.db, userId, service.clock.now);
    expect(grant.code).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(grant.state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const response = await service.post('sso/callback', grant);
    expect(response.json()).toEqual({ ok: true });
    expect((await service.get('me', cookieOf(response))).json().user.id).toBe(userId);

    const again = await service.post('sso/callback', grant);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual(refused);
    expect(await service.count('sessions')).toBe(1);
  });

  // Each case is a function because the service and userId exist only once beforeEach has run,
  // while the table itself is built earlier.
  it.each([
    [
      'an expired pair',
      async () => {
        const grant = await issueSsoGrant(service.db, userId, service.clock.now);
        // The clock stops exactly at the lifetime, so a pair is already refused at that instant,
        // not one millisecond later.
        service.clock.now += ssoLifetimeMs;
        return grant;
      },
    ],
    [
      'a code with another state',
      async () => ({ ...(await issueSsoGrant(service.db, userId, service.clock.now)), state: 'B'.repeat(43) }),
    ],
    ['a pair never issued', async () => ({ code: 'A'.repeat(43), state: 'B'.repeat(43) })],
  ])('refuses %s', async (_, grantOf) => {
    const response = await service.post('sso/callback', await grantOf());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(refused);
    expect(await service.count('sessions')).toBe(0);
  });
});
