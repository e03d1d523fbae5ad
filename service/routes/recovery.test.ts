/*
 * Tests password recovery from asking for a link to signing in with the new password, against a
 * service that writes its messages as files in an outbox folder. Each test starts the service
 * itself, since one of them needs a different outbox path. The tests take the token from the
 * message as a user would, and move the service's clock to pass expiry and rate windows without
 * waiting.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLifetimeMs } from '../auth/password-resets';
import { lockedText, pairLimit } from '../auth/sign-in-guard';
import { origin, password, testService, type TestService } from '../testing/harness';

let service: TestService;
/**
 * Collects all that the service logs, so tests can look for what must and must not appear there.
 */
let log: string;

/**
 * Must run before anything else in a test, because the helpers and afterEach use the service it
 * assigns. The options are spread last, so a caller can replace the outbox folder or even the
 * logger.
 */
async function start(options: Parameters<typeof testService>[0] = {}) {
  log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  service = await testService({ logger: { stream }, ...options });
  await service.addBusiness('demo-esquina');
  await service.addPerson({
    email: 'encargado@demo.test',
    name: 'María',
    memberships: [{ tenant: 'demo-esquina', role: 'owner' }],
  });
}
afterEach(() => service.close());

/**
 * Reads the folder again on each call. The last entry is taken as the newest message, so file
 * names have to sort in the order of sending.
 */
const mailbox = () => readdirSync(service.outboxDir).map((name) => readFileSync(join(service.outboxDir, name), 'utf8'));

/** Asks for a link and returns the token from the message. */
async function requestReset(): Promise<string> {
  await service.post('recover', { email: 'encargado@demo.test' });
  const token = mailbox()
    .at(-1)!
    .match(/#reset=([A-Za-z0-9_-]{43})/)?.[1];
  if (!token) throw new Error('no link in the message');
  return token;
}

describe('recover', () => {
  it('answers known and unknown e-mails alike and writes a message only for the known one', async () => {
    await start();
    // The local name hides the global console, which is why the spies reach it through globalThis.
    const console = [vi.spyOn(globalThis.console, 'log'), vi.spyOn(globalThis.console, 'error')];
    const unknown = await service.post('recover', { email: 'nadie@demo.test' });
    // Checked before the known address is used, when a message could only have come from the
    // unknown one.
    expect(mailbox()).toEqual([]);
    // Capitals in the typed address must still find the account, and the message goes to the
    // address as stored.
    const known = await service.post('recover', { email: 'ENCARGADO@demo.test' });
    for (const response of [unknown, known]) {
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        message: 'Si el correo está registrado, te enviamos un enlace para crear una contraseña nueva.',
      });
    }
    const [message] = mailbox();
    expect(message).toContain('To: encargado@demo.test');
    expect(message).toContain('Subject: Recupera tu acceso a ZARVIX');
    const token = message.match(new RegExp(`${origin}/#reset=([A-Za-z0-9_-]{43})`))![1];
    // Shows that the request was logged at all; without this, an empty log would also pass the
    // next check.
    expect(log).toContain('/api/recover');
    expect(log).not.toContain(token);
    // The token must not be readable in the stored rows, so the message is the only place to get
    // it from.
    expect(JSON.stringify(await service.db.selectFrom('password_resets').selectAll().execute())).not.toContain(token);
    for (const spy of console) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(token);
      spy.mockRestore();
    }
  });

  it('keeps the same answer when the message cannot be written', async () => {
    // The outbox path is taken by a file, so no folder can be made there.
    const blocked = join(mkdtempSync(join(tmpdir(), 'zarvix-blocked-')), 'outbox');
    writeFileSync(blocked, '');
    await start({ outboxDir: blocked });
    const response = await service.post('recover', { email: 'encargado@demo.test' });
    expect(response.statusCode).toBe(200);
    // The failure is visible in the log but not to the person asking, whose answer would otherwise
    // reveal that the address is registered.
    expect(log).toContain('outbox write failed');
    expect(log).not.toMatch(/reset=/);
  });
});

describe('password/reset', () => {
  it('sets the new password, ends every session of the user and refuses the link a second time', async () => {
    await start();
    // Opened before the reset, so the 401 below shows that the change of password ended it.
    const session = await service.signIn('encargado@demo.test');
    const token = await requestReset();
    const response = await service.post('password/reset', { token, password: 'una-clave-nueva-2026' });
    expect(response.json()).toEqual({ ok: true });
    expect((await service.get('me', session)).statusCode).toBe(401);
    expect((await service.post('login', { email: 'encargado@demo.test', password })).statusCode).toBe(401);
    await service.signIn('encargado@demo.test', 'una-clave-nueva-2026');

    // This password is long enough, so the refusal can only be about the used link.
    const again = await service.post('password/reset', { token, password: 'otra-clave-nueva-2026' });
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ error: 'El enlace para cambiar la contraseña venció o ya se usó. Pide uno nuevo.' });
  });

  it.each([
    [
      'expired',
      async () => {
        const token = await requestReset();
        // Moves the clock by exactly the lifetime: a link of that age already counts as expired.
        service.clock.now += resetLifetimeMs;
        return token;
      },
    ],
    ['unknown', async () => 'A'.repeat(43)],
    [
      'superseded by a reset through a newer link',
      async () => {
        // Both links are open at the same time; using the newer one must also end the older.
        const older = await requestReset();
        await service.post('password/reset', { token: await requestReset(), password: 'una-clave-nueva-2026' });
        return older;
      },
    ],
  ])('refuses an %s link and keeps the password', async (_, tokenOf) => {
    await start();
    // Runs before the current hash is read, because the superseded case changes the password while
    // producing its token.
    const token = await tokenOf();
    const current = (await service.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow())
      .password_hash;
    const response = await service.post('password/reset', { token, password: 'una-clave-distinta-99' });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      error: 'El enlace para cambiar la contraseña venció o ya se usó. Pide uno nuevo.',
    });
    expect((await service.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow()).password_hash).toBe(
      current,
    );
  });

  it('refuses a short password without using up the link', async () => {
    await start();
    const token = await requestReset();
    // Five characters against a minimum of 12. The length has to be refused before the link is
    // marked as used, or the second attempt would fail.
    const short = await service.post('password/reset', { token, password: 'corta' });
    expect(short.json()).toEqual({ error: 'La contraseña debe tener entre 12 y 128 caracteres.' });
    expect((await service.post('password/reset', { token, password: 'una-clave-nueva-2026' })).statusCode).toBe(200);
  });

  it('lifts a sign-in lockout once the password is changed', async () => {
    await start();
    // The attempts run one after another, so the limit is reached exactly before the right
    // password is tried.
    for (let i = 0; i < pairLimit; i++)
      await service.post('login', { email: 'encargado@demo.test', password: 'equivocada-123' });
    // Locked: even the right password is refused now.
    const locked = await service.post('login', { email: 'encargado@demo.test', password });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: lockedText });
    await service.post('password/reset', { token: await requestReset(), password: 'una-clave-nueva-2026' });
    await service.signIn('encargado@demo.test', 'una-clave-nueva-2026');
  });
});

describe('recover limits', () => {
  // Injects the request directly to choose the sender's address, which lets the limits per e-mail
  // and per address be tested apart.
  const recover = (email: string, from: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/recover',
      remoteAddress: from,
      headers: { 'content-type': 'application/json', origin },
      payload: JSON.stringify({ email }),
    });

  it('sends at most 3 messages to one e-mail per 15 minutes, answering every request alike', async () => {
    await start();
    // Fifty different addresses keep the address limit out of play. Sending them together checks
    // that parallel requests cannot each see a count below 3 and all send.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => recover('encargado@demo.test', `192.0.2.${i}`)),
    );
    // The set reduces equal answers to one entry, so a single differing status or text would fail.
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`))).toEqual(
      new Set([
        `200 ${JSON.stringify({ message: 'Si el correo está registrado, te enviamos un enlace para crear una contraseña nueva.' })}`,
      ]),
    );
    expect(mailbox()).toHaveLength(3);
    // A full window later the e-mail may receive messages again, and the fourth one is written.
    service.clock.now += 15 * 60_000;
    await service.post('recover', { email: 'encargado@demo.test' });
    expect(mailbox()).toHaveLength(4);
  });

  it('refuses an address past 10 requests per 15 minutes with the same text for known and unknown e-mails', async () => {
    await start();
    // Each request uses a different unknown e-mail, so no e-mail reaches its own limit and only
    // the address is counted.
    for (let i = 0; i < 10; i++) expect((await recover(`nadie${i}@demo.test`, '203.0.113.9')).statusCode).toBe(200);
    for (const email of ['encargado@demo.test', 'nadie@demo.test']) {
      const refused = await recover(email, '203.0.113.9');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ error: 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.' });
    }
    expect(mailbox()).toEqual([]);
    // The same e-mail works from another address, so the refusal was tied to the sender and did
    // not use up the e-mail's allowance.
    expect((await recover('encargado@demo.test', '198.51.100.7')).statusCode).toBe(200);
    expect(mailbox()).toHaveLength(1);
  });
});
