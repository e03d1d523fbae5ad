// Password guessing is limited per account and client address and per address, counted
// before the password is checked; the owner is never kept out from another address.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addressLimit, beginSignIn } from '../auth/sign-in-guard';
import { origin, password, testService, type TestService } from '../testing/harness';

let service: TestService;
const owner = 'encargado@demo.test';
const attacker = '203.0.113.9';
const victim = '198.51.100.7';
const minute = 60_000;

beforeEach(async () => {
  service = await testService();
  await service.addBusiness('demo-esquina');
  await service.addPerson({ email: owner, memberships: [{ tenant: 'demo-esquina', role: 'owner' }] });
});
afterEach(() => service.close());

function login(email: string, secret: string, from = '127.0.0.1') {
  return service.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: from,
    headers: { 'content-type': 'application/json', origin },
    payload: JSON.stringify({ email, password: secret }),
  });
}

/**
 * Promise.all keeps the order of its input, so the code at index 99 belongs to guess 99, the one
 * with the right password.
 */
const statuses = async (answers: Promise<{ statusCode: number }>[]) =>
  (await Promise.all(answers)).map((a) => a.statusCode);

// Each sign-in checks a password with scrypt on purpose: a busy machine needs time for them.
describe('sign-in limits', { timeout: 30_000 }, () => {
  it('a concurrent burst of 100 guesses gets only a handful checked, so the right password among them is not reached', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) =>
      login(owner, i === 99 ? password : `equivocada-${i}-abcdef`, attacker),
    );
    const codes = await statuses(guesses);
    const checked = codes.filter((code) => code !== 429);
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(codes[99]).toBe(429);
    expect(await service.count('sessions')).toBe(0);
  });

  it('refuses the sixth attempt of a pair within the window, also with the right password, and lets it in once the window ends', async () => {
    // The failures fall at minutes 0 to 4 and the sixth try at minute 5. That the right password
    // works at minute 15 also shows that the refused try did not extend the window.
    for (let i = 0; i < 5; i++) {
      expect((await login(owner, 'equivocada-123', attacker)).statusCode).toBe(401);
      service.clock.now += minute;
    }
    const locked = await login(owner, password, attacker);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.' });
    service.clock.now += 10 * minute; // 15 minutes after the first attempt
    expect((await login(owner, password, attacker)).statusCode).toBe(200);
  });

  it('lets the owner in from another address while an attacker keeps failing, window after window', async () => {
    for (let round = 0; round < 4; round++) {
      // Of 20 simultaneous guesses exactly 5 are answered with 401. Four rounds make 20 such
      // failures on the account, yet the owner's own address still gets in, so the account's
      // failures alone do not lock it.
      const codes = await statuses(Array.from({ length: 20 }, () => login(owner, 'equivocada-123', attacker)));
      expect(codes.filter((code) => code === 401)).toHaveLength(5);
      const answer = await login(owner, password, victim);
      expect(answer.statusCode).toBe(200);
      service.clock.now += 15 * minute;
    }
  });

  it('a success starts the pair count over', async () => {
    for (let round = 0; round < 3; round++) {
      // Four failures and a success make five attempts. If the success did not clear the count,
      // the second round would reach the sixth attempt and meet a 429.
      for (let i = 0; i < 4; i++) expect((await login(owner, 'equivocada-123')).statusCode).toBe(401);
      expect((await login(owner, password)).statusCode).toBe(200);
    }
  });

  it('limits the failures of one address over many accounts, but not its successful sign-ins', async () => {
    for (let i = 0; i < 3; i++) {
      await service.addPerson({
        email: `persona${i}@demo.test`,
        memberships: [{ tenant: 'demo-esquina', role: 'cashier' }],
      });
    }
    // Everyone in the shop signs in from the one address, again and again.
    for (let turn = 0; turn < 4; turn++) {
      // Twelve successes come from the default address. If they counted towards its limit of 30,
      // the 30 failures that follow could not all be answered with 401.
      expect(await statuses([0, 1, 2].map((i) => login(`persona${i}@demo.test`, password)))).toEqual([200, 200, 200]);
    }
    // Three guesses at each of ten accounts reach the address's limit of 30 failures.
    for (let i = 0; i < 10; i++) {
      // Three tries for each account stay under the five of a pair, so only the address's own
      // count can cause the refusals after the loop.
      expect(await statuses([0, 1, 2].map(() => login(`otro${i}@demo.test`, 'equivocada-123')))).toEqual([
        401, 401, 401,
      ]);
    }
    expect((await login('otro-mas@demo.test', 'equivocada-123')).statusCode).toBe(429);
    // The owner has not tried from this address before and the password is right, so this refusal
    // comes from the address count; the next line shows that the account itself is open.
    expect((await login(owner, password)).statusCode).toBe(429);
    expect((await login(owner, password, victim)).statusCode).toBe(200);
  });

  it('stops one address trying new e-mails at its limit, without a row for each e-mail beyond it', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 200; i++)
      codes.push((await login(`nuevo${i}@demo.test`, 'equivocada-123', attacker)).statusCode);
    expect(codes.slice(0, addressLimit).every((code) => code === 401)).toBe(true);
    expect(codes.slice(addressLimit).every((code) => code === 429)).toBe(true);
    // One row for the address, and a pair and an account row for each e-mail checked.
    expect(await service.count('attempt_counters')).toBe(1 + 2 * addressLimit);
  });

  it('counts unknown e-mails like known ones and prunes the rows of addresses that stopped trying', async () => {
    for (let i = 0; i < 6; i++) await login('nadie@demo.test', 'equivocada-123', attacker);
    expect((await login('nadie@demo.test', 'equivocada-123', attacker)).statusCode).toBe(429);
    const rows = () => service.db.selectFrom('attempt_counters').select(['kind', 'address']).execute();
    expect((await rows()).length).toBeGreaterThan(0);
    service.clock.now += 15 * minute;
    // The rows are checked after a sign-in from elsewhere, with no further try from the failing
    // address, which could put a row of its own back.
    await login(owner, password, victim);
    expect((await rows()).map((row) => row.address)).not.toContain(attacker);
  });
});

describe('behind a trusted proxy', { timeout: 30_000 }, () => {
  it('counts the client address the proxy forwards, so one failing client does not lock out the others', async () => {
    // The proxy list is set when the service is built, so this test makes its own service and must
    // close it; afterEach closes only the shared one.
    const proxied = await testService({ trustedProxies: ['10.0.0.5'] });
    await proxied.addBusiness('demo-esquina');
    await proxied.addPerson({ email: owner, memberships: [{ tenant: 'demo-esquina', role: 'owner' }] });
    const via = (client: string, secret: string, proxy = '10.0.0.5') =>
      proxied.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: proxy,
        headers: { 'content-type': 'application/json', origin, 'x-forwarded-for': client },
        payload: JSON.stringify({ email: owner, password: secret }),
      });
    try {
      for (let i = 0; i < 6; i++) await via(attacker, 'equivocada-123');
      expect((await via(attacker, password)).statusCode).toBe(429);
      // Both clients arrive through the same proxy. Counted by the proxy's address, they would
      // share one pair and this one would be refused too.
      expect((await via(victim, password)).statusCode).toBe(200);
      // A forwarded address from anyone else is not believed: the attacker cannot pose as the victim.
      for (let i = 0; i < 6; i++) await via(victim, 'equivocada-123', '203.0.113.50');
      // Six failures named this client in the header but came from a peer outside the proxy list,
      // so they count against that peer and this pair is still open.
      expect((await via(victim, password)).statusCode).toBe(200);
    } finally {
      await proxied.close();
    }
  });
});

describe('the pause after a failure', () => {
  it('doubles with each failure of the account, from any address, up to 16 steps', async () => {
    const steps: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Calls the guard directly, so no password is hashed and no pause is waited out. A new
      // address each time keeps every pair at one attempt, which leaves the account's failures as
      // the source of the doubling: 1, 2, 4, 8, 16, and the sixth stays at 16 instead of 32.
      const attempt = await beginSignIn(service.db, owner, `192.0.2.${i}`, service.clock.now);
      steps.push(await attempt.failed());
    }
    expect(steps).toEqual([1, 2, 4, 8, 16, 16, 16]);
  });
});
