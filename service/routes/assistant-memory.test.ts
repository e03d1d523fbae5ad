// The owner's approved preferences: POST memory, POST memory/forget, the snapshot's
// `memories`, and their use in answers only when the owner allows it.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Auth } from '../auth/sessions';
import { embeddedAnswer } from '../domain/assistant/answer';
import { MAX_MEMORIES } from '../domain/assistant/memories';
import { emails, OTHER, SHOP, seedShop } from '../domain/assistant/test-business';
import { testService, type TestService } from '../testing/harness';

describe('assistant preferences', () => {
  let service: TestService;
  let owner: string;

  beforeEach(async () => {
    service = await testService();
    await seedShop(service);
    owner = await service.signIn(emails.owner);
  });
  afterEach(() => service.close());

  // `approved` may be a string because a ticked form checkbox arrives as "on". The default cookie
  // is read at each call, so it is the owner session of the current test.
  const remember = (text: string, approved: boolean | string = true, cookie = owner) =>
    service.post('memory', { text, approved }, { cookie });
  const memoriesOf = async (cookie: string) => (await service.get('data', cookie)).json().memories;

  test('the owner teaches a preference; every member but an operational-only one reads it in the snapshot', async () => {
    // The spaces around the text are there to be trimmed: the snapshot below is expected without
    // them.
    const saved = await remember('  Compro la harina los lunes.  ');
    expect(saved.statusCode).toBe(200);
    const { id } = saved.json();
    // Gives the second preference a later time than the first, so the order expected below does
    // not hang on a tie.
    service.clock.now += 1;
    const ticked = await remember('Pago a proveedores en efectivo.', 'on');
    expect(ticked.statusCode).toBe(200);
    const expected = [
      { id, text: 'Compro la harina los lunes.' },
      { id: ticked.json().id, text: 'Pago a proveedores en efectivo.' },
    ];
    for (const who of ['owner', 'cashier', 'stock', 'read'] as const)
      expect(await memoriesOf(await service.signIn(emails[who]))).toEqual(expected);
    // An operational-only member still gets a `memories` list, but an empty one. The neighbour's
    // owner gets an empty list too, since preferences belong to one business.
    expect(await memoriesOf(await service.signIn(emails.till))).toEqual([]);
    expect(await memoriesOf(await service.signIn(emails.otherOwner))).toEqual([]);
  });

  // A null error means that the wording is left open and the status alone is checked. The long
  // text is 501 characters, one over the limit. Approval has to be true or "on", so both false and
  // "off" are refused, though by different rules: just the first has a fixed text here.
  test.each([
    ['an empty text', '   ', true, 422, 'Escribe qué quieres que recuerde.'],
    ['a text over 500 characters', 'a'.repeat(501), true, 422, null],
    [
      'an unticked approval',
      'Abrimos a las 7.',
      false,
      422,
      'Marca "Apruebo guardar esta preferencia" para guardarla.',
    ],
    ['an approval text other than "on"', 'Abrimos a las 7.', 'off', 422, null],
  ])('refuses %s', async (_name, text, approved, status, error) => {
    const response = await remember(text, approved);
    expect(response.statusCode).toBe(status);
    if (error) expect(response.json().error).toBe(error);
    // A refusal must also leave the table empty, which the status alone would not show.
    expect(await service.count('assistant_memories')).toBe(0);
  });

  test('a text of exactly 500 characters is kept whole', async () => {
    // "ñ" takes two bytes in UTF-8, so this text is 1000 bytes long. It passes because the limit
    // counts characters, and it must come back uncut.
    expect((await remember('ñ'.repeat(500))).statusCode).toBe(200);
    expect((await memoriesOf(owner))[0].text).toBe('ñ'.repeat(500));
  });

  test('only the owner teaches and forgets preferences', async () => {
    const { id } = (await remember('Cierro a las 8.')).json();
    for (const who of ['cashier', 'stock', 'read'] as const) {
      const cookie = await service.signIn(emails[who]);
      const taught = await remember('Otra cosa.', true, cookie);
      expect([taught.statusCode, taught.json().error]).toEqual([403, 'El encargado aprueba las preferencias.']);
      expect((await service.post('memory/forget', { id }, { cookie })).statusCode).toBe(403);
    }
    // The one preference the owner taught is still there, so the refused calls neither added nor
    // removed a row.
    expect(await service.count('assistant_memories')).toBe(1);
  });

  test('forgetting removes the preference once; another business cannot forget it', async () => {
    const { id } = (await remember('Cierro a las 8.')).json();
    // This user is an owner and has the right to forget, so the refusal comes from the business
    // and not from the role. The answer is 404, the same as for a preference that is already gone,
    // and does not reveal that the id exists elsewhere.
    const neighbour = await service.signIn(emails.otherOwner);
    const foreign = await service.post('memory/forget', { id }, { cookie: neighbour });
    expect(foreign.statusCode).toBe(404);
    expect(await memoriesOf(owner)).toHaveLength(1);
    expect((await service.post('memory/forget', { id }, { cookie: owner })).statusCode).toBe(200);
    expect(await memoriesOf(owner)).toEqual([]);
    // Forgetting is not silently repeatable: the second call finds no row and says so.
    const again = await service.post('memory/forget', { id }, { cookie: owner });
    expect([again.statusCode, again.json().error]).toEqual([404, 'Esa preferencia ya no está guardada.']);
  });

  test('a business keeps a bounded number of preferences', async () => {
    // Fills the business up to the limit. The next one gets 409 and leaves the stored rows as they
    // were, with no older preference dropped to make room.
    for (let i = 0; i < MAX_MEMORIES; i++) expect((await remember(`Preferencia ${i}`)).statusCode).toBe(200);
    const refused = await remember('Una más.');
    expect(refused.statusCode).toBe(409);
    expect(await service.count('assistant_memories')).toBe(MAX_MEMORIES);
    // The neighbour can still save one, so the limit is counted per business.
    const neighbour = await service.signIn(emails.otherOwner);
    expect((await remember('La vecina sí puede.', true, neighbour)).statusCode).toBe(200);
  });

  test('answers use the preferences and the days of stock only when the owner allows them', async () => {
    await remember('Prefiero comprar la harina en bultos de 20.');
    // First through the route, for an owner who has allowed nothing: the saved preference and the
    // days of stock must both stay out of the reply.
    const chat = await service.post(
      'chat',
      { message: 'que falta comprar', history: [], page: 'inicio', web: false },
      { cookie: owner },
    );
    expect(chat.json().reply).not.toContain('bultos de 20');
    expect(chat.json().reply).not.toContain('días');

    const user = await service.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', emails.owner)
      .executeTakeFirstOrThrow();
    // Built by hand so that `embeddedAnswer` can be called directly with the settings as its last
    // argument. The user id has to be the real one from the seeded row.
    const auth: Auth = {
      tokenHash: '',
      expiresAt: 0,
      user: { id: user.id, email: user.email, name: user.name, super: false },
      tenant: { id: SHOP, name: 'Bodega La Esquina', kind: 'Bodega' },
      role: 'owner',
      operationalOnly: false,
    };
    const question = { message: 'que falta comprar', page: 'inicio', web: false };
    const allowed = await embeddedAnswer(service.db, auth, question, service.clock.now, {
      days: 10,
      memoryConsent: true,
    });
    expect(allowed.reply).toContain('Prefiero comprar la harina en bultos de 20.');
    expect(allowed.reply).toContain('Prefieres surtirte para 10 días.');
    // The same user and consent, with just the tenant swapped. Since consent is given here, the
    // text can be absent only because preferences are looked up by business.
    const neighbour = await embeddedAnswer(
      service.db,
      { ...auth, tenant: { id: OTHER, name: 'Bodega Vecina', kind: 'Bodega' } },
      question,
      service.clock.now,
      { days: null, memoryConsent: true },
    );
    expect(neighbour.reply).not.toContain('bultos de 20');
  });
});
