/*
 * Tests the sealed copy that a cash close produces: how it is answered, listed, served, refused
 * when altered and made again when missing. A new service with demo data is built before each
 * test, and the owner must switch to the featured business before a close yields a copy. Closes go
 * through the real open and close routes, while the day_backups table is edited directly to
 * imitate damage or loss. The last group calls the key function itself, without a route.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupKey, parseBackupKey } from '../domain/backups/backup-key';
import { openEnvelope } from '../domain/backups/day-copies';
import { seedDemo } from '../db/seed';
import { testService, type TestService } from '../testing/harness';

/**
 * 64 hexadecimal characters, the same form as the generated key checked in the last test.
 */
const key = 'a'.repeat(64);
let service: TestService;
let owner: string;

beforeEach(async () => {
  service = await testService({ backupKey: key, changeTenant: 'brisa-4471' });
  await seedDemo(service.db, { password: 'clave-de-prueba-larga', now: service.clock.now });
  owner = await service.signIn('encargado@demo.test');
});
afterEach(() => service.close());

/**
 * Opens and closes one cash session and returns the close answer with the body that was sent, so a
 * test can repeat exactly the same request. The tag keeps the request ids of several closes in one
 * test apart.
 */
async function closeDay(cookie: string, tag: string, on: TestService = service) {
  const { accounts } = (await on.get('data', cookie)).json();
  // Only cash accounts are counted. Each count equals the account's balance, turned from cents
  // into a decimal text, so 1250 is sent as '12.50'. Nothing moves the cash between the two calls,
  // so the same counts serve for closing.
  const counts = accounts
    .filter((a: { kind: string }) => a.kind === 'cash')
    .map((a: { id: string; balance: number }) => ({ account: a.id, amount: (a.balance / 100).toFixed(2) }));
  // The response body is passed as the assertion message, so a failure in this shared helper shows
  // the reason the service gave.
  const opened = await on.post('cash-session/open', { requestId: `${tag}-open`, note: '', counts }, { cookie });
  expect(opened.statusCode, opened.body).toBe(200);
  const body = { requestId: `${tag}-close`, note: '', counts };
  const closed = await on.post('cash-session/close', body, { cookie });
  expect(closed.statusCode, closed.body).toBe(200);
  return { ...closed.json(), body };
}

describe('sealed copies of each cash close', () => {
  it('answers the featured business’s close with its sealed copy, listed and served the same', async () => {
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner });
    const closed = await closeDay(owner, 'd1');
    const copy = closed.dayBackup;
    expect(copy).toMatchObject({ tenant: 'brisa-4471', closure: closed.id });
    expect(closed.dayBackupPending).toBeUndefined();
    // Size and digest are recomputed from the UTF-8 bytes of the envelope, the form that is stored
    // and served, and not from the content inside it.
    expect(copy.bytes).toBe(Buffer.byteLength(copy.envelope, 'utf8'));
    expect(copy.checksum).toBe(createHash('sha256').update(copy.envelope, 'utf8').digest('hex'));
    // openEnvelope gives null when it cannot open the copy. The fallback text then parses to null,
    // so the test fails at the comparison below and not with a parsing error.
    const content = JSON.parse(openEnvelope(parseBackupKey(key), 'brisa-4471', closed.id, copy.envelope) ?? 'null');
    expect(content).toMatchObject({ tenant: 'brisa-4471', closure: closed.id, session: { id: closed.id } });
    // The closure id is part of the content, so finding it in the envelope would mean that the
    // content is readable without the key.
    expect(copy.envelope).not.toContain(closed.id);
    // Sealed for this close only.
    expect(openEnvelope(parseBackupKey(key), 'brisa-4471', 'otro-cierre', copy.envelope)).toBeNull();

    // A retried close answers the same copy; the list and the file serve it unchanged.
    const retried = await service.post('cash-session/close', closed.body, { cookie: owner });
    expect(retried.json().dayBackup).toEqual(copy);
    expect((await service.get('day-backups', owner)).json()).toEqual({
      items: [{ closure: closed.id, checksum: copy.checksum }],
      next: '',
    });
    expect((await service.get(`day-backups/file?closure=${closed.id}`, owner)).json()).toEqual(copy);
    expect(await service.count('day_backups')).toBe(1);
  });

  it('names the close as pending when its copy cannot be sealed, and the close stands', async () => {
    // This short key has been set but cannot be used for sealing, which is how the test makes the
    // copy fail while the close itself works.
    const unsealed = await testService({ backupKey: 'clave', changeTenant: 'brisa-4471' });
    try {
      await seedDemo(unsealed.db, { password: 'clave-de-prueba-larga', now: unsealed.clock.now });
      const cookie = await unsealed.signIn('encargado@demo.test');
      await unsealed.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie });
      const closed = await closeDay(cookie, 'p1', unsealed);
      expect(closed.dayBackup).toBeUndefined();
      expect(closed.dayBackupPending).toBe(closed.id);
      // No current session is left, which shows that the failed copy did not undo the close.
      expect((await unsealed.get('cash-session', cookie)).json().current).toBeNull();
    } finally {
      // afterEach closes only the shared service, so this extra one must be closed here even when
      // an expectation fails.
      await unsealed.close();
    }
  });

  it('refuses to serve a copy changed in storage', async () => {
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner });
    const closed = await closeDay(owner, 'd1');
    const envelope: string = closed.dayBackup.envelope;
    // Replaces the next-to-last character with 'A', or with 'B' if it already was 'A'. The
    // envelope keeps its length but is certain to differ.
    const flipped = envelope.slice(0, -2) + (envelope.at(-2) === 'A' ? 'B' : 'A') + envelope.at(-1);
    for (const change of [
      { envelope: flipped },
      // Changed with a digest to match: the encryption's own check still fails.
      {
        envelope: flipped,
        checksum: createHash('sha256').update(flipped, 'utf8').digest('hex'),
      },
    ]) {
      // The first change leaves the old checksum in place, so the digest no longer matches. The
      // second stores a matching digest, so only opening the envelope can reveal the damage. Both
      // must give the same 409.
      await service.db.updateTable('day_backups').set(change).where('closure', '=', closed.id).execute();
      const response = await service.get(`day-backups/file?closure=${closed.id}`, owner);
      expect(response.statusCode).toBe(409);
      expect(response.json().error).toBe('La copia de ese cierre está dañada y no se entrega.');
    }
  });

  it('keeps copies to the featured business and never serves another business’s', async () => {
    // The owner has not switched yet, so this close belongs to an ordinary business. It gets
    // neither a copy nor a pending mark, since none is due.
    const plain = await closeDay(owner, 'e1');
    expect(plain.dayBackup).toBeUndefined();
    expect(plain.dayBackupPending).toBeUndefined();
    expect((await service.get('day-backups', owner)).json()).toEqual({ items: [], next: '' });
    expect((await service.get(`day-backups/file?closure=${plain.id}`, owner)).statusCode).toBe(404);

    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner });
    // From here the session is in the featured business, and the earlier close must stay unknown
    // although its id is real.
    const featured = await closeDay(owner, 'b1');
    // A close of another business is unknown here, even by its id.
    expect((await service.get(`day-backups/file?closure=${plain.id}`, owner)).statusCode).toBe(404);
    expect((await service.get('day-backups', owner)).json().items.map((i: { closure: string }) => i.closure)).toEqual([
      featured.id,
    ]);
  });

  it('seals copies missing from older closes when they are listed, a page at a time', async () => {
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie: owner });
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Moves the clock one hour before each close, so the three closes happen at different times.
      service.clock.now += 60 * 60 * 1000;
      ids.push((await closeDay(owner, `d${i}`)).id);
    }
    // Removes the copies but leaves the closes, as if they dated from before copies were kept.
    // Listing them must then store three copies again.
    await service.db.deleteFrom('day_backups').execute();
    const listed = (await service.get('day-backups', owner)).json();
    // The ids are sorted because the list is ordered by closure id and not by closing time.
    expect(listed.items.map((i: { closure: string }) => i.closure)).toEqual([...ids].sort());
    expect(await service.count('day_backups')).toBe(3);
  });
});

describe('the sealing key', () => {
  it('makes one key when none is set, tells it only that once, and keeps it', async () => {
    // Without a configured key the first call makes one and reports it in generated. The second
    // call on the same database returns an equal key but leaves generated undefined, so a caller
    // that drops the first report is not told again.
    const first = await backupKey(service.db, undefined, service.clock.now);
    expect(first.generated).toMatch(/^[0-9a-f]{64}$/);
    const second = await backupKey(service.db, undefined, service.clock.now);
    expect(second.generated).toBeUndefined();
    expect(second.key.equals(first.key)).toBe(true);
  });
});
