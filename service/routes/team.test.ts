// Settings, the team list, invitations, access recovery and the platform administrator's
// list of businesses: who may use each, what each refuses, and the links they prepare.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invitationLifetimeMs } from '../../contract/admin/team';
import { resetLifetimeMs } from '../auth/password-resets';
import { ownerSettings } from '../domain/settings/owner-settings';
import { origin, password, testService, type TestService } from '../testing/harness';
import { productRow } from '../testing/product-row';

const SHOP = 'demo-esquina';
const OTHER = 'vecina';

let service: TestService;
/**
 * Holds the id that addPerson gave each person, and is filled anew by beforeEach. Vitest builds
 * the it.each tables before beforeEach runs, so a table that needs an id must read it inside a
 * function; read directly, it would be undefined.
 */
const ids: Record<string, string> = {};

// Every test gets its own service with the same two businesses and eight people, so a test may
// delete users, save settings or move the clock without affecting the next one. Tests that expect
// a table to hold zero rows also rely on this.
beforeEach(async () => {
  service = await testService();
  await service.addBusiness(SHOP, 'Bodega La Esquina');
  await service.addBusiness(OTHER, 'Bodega Vecina');
  for (const role of ['owner', 'cashier', 'stock', 'worker', 'read'] as const) {
    ids[role] = await service.addPerson({
      email: `${role}@demo.test`,
      name: `Persona ${role}`,
      memberships: [{ tenant: SHOP, role }],
    });
    // Moves the clock between people so that no two are added at the same instant. The team and
    // business lists below are compared in exactly this order of adding.
    service.clock.now += 10;
  }
  // A platform administrator who is only a cashier in the shop: the flag, not the role,
  // opens the administration.
  ids.super = await service.addPerson({
    email: 'admin@demo.test',
    name: 'Administración',
    super: true,
    memberships: [{ tenant: SHOP, role: 'cashier' }],
  });
  service.clock.now += 10;
  // Belongs only to the other business. This account shows that the shop's settings, team list and
  // recovery do not reach across businesses.
  ids.neighbour = await service.addPerson({
    email: 'vecino@demo.test',
    name: 'Vecino',
    memberships: [{ tenant: OTHER, role: 'owner' }],
  });
  service.clock.now += 10;
  // Belongs to both businesses with a different role in each: owner next door, read-only in the
  // shop. Lists must show the role for the business being listed, and the shop's owner may not
  // recover this account.
  ids.both = await service.addPerson({
    email: 'ambos@demo.test',
    name: 'En dos negocios',
    memberships: [
      { tenant: OTHER, role: 'owner' },
      { tenant: SHOP, role: 'read' },
    ],
  });
});
afterEach(() => service.close());

/**
 * A body the endpoint accepts as it stands. Tests override single fields, so a refusal can only
 * come from the field they changed.
 */
const settings = (fields: Record<string, unknown> = {}) => ({
  name: 'Bodega La Esquina',
  kind: 'bodega',
  days: 10,
  memoryConsent: true,
  ...fields,
});

/** The token of a prepared link (invitation, set-up or reset). */
const tokenOf = (url: string) => url.match(/(?:invite=|setup=|#reset=)([A-Za-z0-9_-]{43})$/)![1];

/**
 * Posts a registration without a session. Both link fields start out empty, so a test passes
 * either `invite` or `setup`; extra fields such as role or tenant go through unchanged, which lets
 * a test try to smuggle them in.
 */
const register = (fields: Record<string, unknown>) =>
  service.post('register', { name: 'Pedro Salas', store: '', password, setup: null, invite: '', ...fields });

describe('who may use each endpoint', () => {
  // Each entry is a function because `ids.stock` exists only once beforeEach has run. The two
  // invite entries share one path and differ in `newBusiness`, since the right needed depends on
  // the body.
  const calls: Record<string, () => { path: string; body?: object }> = {
    settings: () => ({ path: 'settings', body: settings() }),
    team: () => ({ path: 'team' }),
    invite: () => ({ path: 'invite', body: { email: 'nuevo@demo.test', role: 'cashier', newBusiness: false } }),
    newBusiness: () => ({ path: 'invite', body: { email: 'negocio@demo.test', newBusiness: true } }),
    recover: () => ({ path: 'recover/admin', body: { user: ids.stock, verified: true } }),
    businesses: () => ({ path: 'admin/businesses' }),
  };
  type Call = 'settings' | 'team' | 'invite' | 'newBusiness' | 'recover' | 'businesses';
  // The starting point is that everything is refused. Each row spreads this map and names only
  // what that person may do, so the cashier, stock, worker and read rows are the map itself.
  const ownerOnly = { settings: 403, team: 403, invite: 403, newBusiness: 403, recover: 403, businesses: 403 };

  // The administrator's row shows that the two kinds of right are separate: as a cashier this
  // person gets 403 for settings, team and a worker invitation, yet 200 for a new business and for
  // the list of businesses. The owner's row is the reverse.
  it.each<[string, string, Record<Call, number>]>([
    ['owner', 'owner@demo.test', { ...ownerOnly, settings: 200, team: 200, invite: 200, recover: 200 }],
    ['cashier', 'cashier@demo.test', ownerOnly],
    ['stock', 'stock@demo.test', ownerOnly],
    ['worker', 'worker@demo.test', ownerOnly],
    ['read', 'read@demo.test', ownerOnly],
    ['platform administrator', 'admin@demo.test', { ...ownerOnly, newBusiness: 200, businesses: 200 }],
  ])('%s', async (_who, email, expected) => {
    const cookie = await service.signIn(email);
    const statuses: Record<string, number> = {};
    for (const [name, call] of Object.entries(calls)) {
      const { path, body } = call();
      const response = body ? await service.post(path, body, { cookie }) : await service.get(path, cookie);
      statuses[name] = response.statusCode;
      // A refusal must also explain itself in one of the known wordings, so a 403 raised for some
      // unrelated reason fails here.
      if (response.statusCode === 403) expect(response.json().error).toMatch(/^(Tu rol|Solo la|Esta sección)/);
    }
    // Compares the whole map at once, so a failure shows the status of every endpoint for this
    // person and not just the first wrong one.
    expect(statuses).toEqual(expected);
  });

  // The bodies are the same ones that succeed for a permitted person, so the 401 comes from the
  // absent session and not from the data.
  it('refuses every endpoint without a session', async () => {
    for (const call of Object.values(calls)) {
      const { path, body } = call();
      const response = body ? await service.post(path, body) : await service.get(path);
      expect(response.statusCode).toBe(401);
    }
  });
});

describe('settings', () => {
  it('stores the name, kind, days and consent of this business only, and me and the assistant read them', async () => {
    await service.db
      .insertInto('products')
      .values(productRow('p-1', SHOP, service.clock.now, { name: 'Harina', minimum: 5000 }))
      .execute();
    const owner = await service.signIn('owner@demo.test');
    // The spaces around the name must be gone when it is read back, and the kind is sent as the
    // key `charcuteria` but comes back from `me` as the display name `Charcutería`.
    const saved = await service.post('settings', settings({ name: ' Abastos Ana ', kind: 'charcuteria' }), {
      cookie: owner,
    });
    expect(saved.json()).toEqual({ ok: true });
    expect((await service.get('me', owner)).json().user).toMatchObject({
      store: 'Abastos Ana',
      kind: 'Charcutería',
      settings: { days: 10, memoryConsent: true },
    });
    expect(await ownerSettings(service.db, SHOP)).toEqual({ days: 10, memoryConsent: true });
    // The neighbour has never saved settings, so this also fixes the values of a business without
    // any: no number of days and no consent.
    expect(await ownerSettings(service.db, OTHER)).toEqual({ days: null, memoryConsent: false });

    const chat = await service.post(
      'chat',
      { message: 'que falta comprar', history: [], page: 'inicio', web: false },
      { cookie: owner },
    );
    // The 10 in the reply is the number of days just saved, which shows that the assistant reads
    // the stored preference of the business that asks.
    expect(chat.json().reply).toContain('Prefieres surtirte para 10 días.');

    // A second save replaces the first, including consent going back to false. 60 is the highest
    // number of days accepted; 61 is refused in the table below.
    await service.post('settings', settings({ days: 60, memoryConsent: false }), { cookie: owner });
    expect(await ownerSettings(service.db, SHOP)).toEqual({ days: 60, memoryConsent: false });
    const neighbour = await service.signIn('vecino@demo.test');
    expect((await service.get('me', neighbour)).json().user).toMatchObject({
      store: 'Bodega Vecina',
      settings: { memoryConsent: false },
    });
  });

  // Values are checked strictly and not converted: the text '7' is refused although the number 7
  // would lie in range, and so is the text 'true' for consent. 0 and 61 sit just outside the
  // permitted 1 to 60. A kind must be the lower-case key, so the display name `Bodega` fails while
  // `bodega` passes.
  it.each([
    ['days 0', { days: 0 }, 'Los días para surtirte van de 1 a 60, en números enteros.'],
    ['days 61', { days: 61 }, 'Los días para surtirte van de 1 a 60, en números enteros.'],
    ['a fraction of a day', { days: 7.5 }, 'Los días para surtirte van de 1 a 60, en números enteros.'],
    ['days as text', { days: '7' }, 'Los días para surtirte van de 1 a 60, en números enteros.'],
    [
      'a kind that is not a key',
      { kind: 'tienda' },
      'Elige el tipo de negocio: Bodega, Charcutería, Carnicería o Combinado.',
    ],
    [
      'the shown name of a kind',
      { kind: 'Bodega' },
      'Elige el tipo de negocio: Bodega, Charcutería, Carnicería o Combinado.',
    ],
    ['an empty name', { name: '   ' }, 'Escribe el nombre del negocio (hasta 120 caracteres).'],
    ['a name of 121 characters', { name: 'a'.repeat(121) }, 'Escribe el nombre del negocio (hasta 120 caracteres).'],
    ['consent as text', { memoryConsent: 'true' }, 'Indica si ZARVIX puede usar tus preferencias aprobadas.'],
  ])('refuses %s and writes nothing', async (_case, fields, error) => {
    const owner = await service.signIn('owner@demo.test');
    // Except in the two name cases, the body also carries a valid new name. If fields were saved
    // one by one before the bad one was noticed, that name would show up in the check of `me`
    // below.
    const response = await service.post('settings', settings({ name: 'Otro nombre', ...fields }), { cookie: owner });
    expect([response.statusCode, response.json().error]).toEqual([422, error]);
    expect((await service.get('me', owner)).json().user).toMatchObject({ store: 'Bodega La Esquina', kind: 'Bodega' });
    // A business has no row here until its first successful save, so zero rows means that the
    // refused request wrote nothing.
    expect(await service.count('business_settings')).toBe(0);
  });

  it('answers a repeated request id with the first answer and refuses it with other data', async () => {
    const owner = await service.signIn('owner@demo.test');
    const first = await service.post('settings', settings({ requestId: 'r-1' }), { cookie: owner });
    const again = await service.post('settings', settings({ requestId: 'r-1' }), { cookie: owner });
    expect([first.json(), again.json()]).toEqual([{ ok: true }, { ok: true }]);
    // Same request id, but days goes from 10 to 20. The id is tied to the data it first came with,
    // so this is a conflict and the stored value stays at 10.
    const changed = await service.post('settings', settings({ requestId: 'r-1', days: 20 }), { cookie: owner });
    expect(changed.statusCode).toBe(409);
    expect(await ownerSettings(service.db, SHOP)).toEqual({ days: 10, memoryConsent: true });
  });
});

describe('team', () => {
  it('lists the members of this business only, with their roles', async () => {
    const owner = await service.signIn('owner@demo.test');
    const answer = (await service.get('team', owner)).json();
    // The administrator appears as an ordinary cashier, and the person with two businesses appears
    // with the role held here, `read`, not the owner role held next door. The neighbour is absent.
    expect(answer.members.map((m: { email: string; role: string }) => [m.email, m.role])).toEqual([
      ['owner@demo.test', 'owner'],
      ['cashier@demo.test', 'cashier'],
      ['stock@demo.test', 'stock'],
      ['worker@demo.test', 'worker'],
      ['read@demo.test', 'read'],
      ['admin@demo.test', 'cashier'],
      ['ambos@demo.test', 'read'],
    ]);
    // toEqual allows no further fields, so anything else added to a member in this answer makes
    // the test fail.
    expect(answer.members[1]).toEqual({
      id: ids.cashier,
      name: 'Persona cashier',
      email: 'cashier@demo.test',
      role: 'cashier',
    });
    expect(answer.recoveries).toEqual([]);
  });

  it('counts a member who asked for a new password until the owner prepares a link for them', async () => {
    const owner = await service.signIn('owner@demo.test');
    // Two requests by the same person must give a single entry. The request by the neighbour is
    // accepted too but must not appear in this owner's list.
    await service.post('recover', { email: 'stock@demo.test' });
    await service.post('recover', { email: 'stock@demo.test' });
    await service.post('recover', { email: 'vecino@demo.test' });
    expect((await service.get('team', owner)).json().recoveries).toEqual([
      { user: ids.stock, name: 'Persona stock', at: service.clock.now },
    ]);
    // Puts the prepared link later in time than the request it answers, so the two cannot share a
    // timestamp.
    service.clock.now += 1000;
    await service.post('recover/admin', { user: ids.stock, verified: true }, { cookie: owner });
    expect((await service.get('team', owner)).json().recoveries).toEqual([]);
  });
});

describe('invite', () => {
  it('prepares a link bound to the e-mail, this business and the role, usable once', async () => {
    const owner = await service.signIn('owner@demo.test');
    const response = await service.post('invite', { email: ' Pedro@Demo.test ', role: 'read' }, { cookie: owner });
    const link = response.json();
    expect(link.url).toMatch(new RegExp(`^${origin}/\\?invite=[A-Za-z0-9_-]{43}$`));
    expect(link.message).toBe(
      'Invitación para pedro@demo.test · Solo consulta. El enlace es personal, sirve una sola vez y vence en 3 días.',
    );
    const code = tokenOf(link.url);

    // A refused attempt must not use up the code. This one and the next both fail, and the same
    // code still works for the right address afterwards.
    const otherEmail = await register({ email: 'otra@demo.test', invite: code });
    expect([otherEmail.statusCode, otherEmail.json().error]).toEqual([
      422,
      'Usa el correo al que enviaron tu invitación.',
    ]);
    // The role and the business come from the link alone.
    const widened = await register({ email: 'pedro@demo.test', invite: code, role: 'owner', tenant: OTHER });
    expect(widened.statusCode).toBe(422);

    expect((await register({ email: 'pedro@demo.test', invite: code })).statusCode).toBe(200);
    const pedro = await service.signIn('pedro@demo.test');
    expect((await service.get('me', pedro)).json().user).toMatchObject({ tenant: SHOP, role: 'read' });
    expect((await service.get('businesses/mine', pedro)).json().businesses).toEqual([
      { id: SHOP, name: 'Bodega La Esquina' },
    ]);

    // Removes the account but leaves the code marked as used. Otherwise the second registration
    // could be refused because the address already has an account, and would prove nothing about
    // the code.
    await service.db.deleteFrom('users').where('email', '=', 'pedro@demo.test').execute();
    const again = await register({ email: 'pedro@demo.test', invite: code });
    expect([again.statusCode, again.json().error]).toEqual([422, 'La invitación no es válida o ya fue usada.']);
  });

  it('expires after 3 days, and a new link for the same address replaces the open one', async () => {
    const owner = await service.signIn('owner@demo.test');
    // Prepares an invitation and returns only its code. The cookie can be replaced because the
    // test later moves the clock by almost the whole lifetime of an invitation.
    const link = async (email: string, role: string, cookie = owner) =>
      tokenOf((await service.post('invite', { email, role }, { cookie })).json().url);
    const first = await link('pedro@demo.test', 'cashier');
    const second = await link('pedro@demo.test', 'stock');
    // The first code is refused while it is still well within its lifetime, because the second
    // invitation to the same address took its place.
    expect((await register({ email: 'pedro@demo.test', invite: first })).statusCode).toBe(422);

    // Stops one millisecond before `second` expires and issues `late` at that moment. After one
    // more millisecond `second` is exactly as old as the lifetime and must be refused, while
    // `late` is 1 ms old and must work. So the last instant is already outside the lifetime.
    service.clock.now += invitationLifetimeMs - 1;
    // Signs in again at the new time, so the test does not depend on how long the first session
    // lasts.
    const late = await link('luisa@demo.test', 'cashier', await service.signIn('owner@demo.test'));
    service.clock.now += 1;
    expect((await register({ email: 'pedro@demo.test', invite: second })).json().error).toBe(
      'La invitación no es válida o ya fue usada.',
    );
    expect((await register({ email: 'luisa@demo.test', invite: late })).statusCode).toBe(200);
  });

  it.each([
    ['an address that is not one', { email: 'pedro@', role: 'cashier' }, 422, 'Escribe un correo válido.'],
    [
      'the owner role',
      { email: 'pedro@demo.test', role: 'owner' },
      422,
      'Elige qué podrá hacer: Trabajador, Cajero, Almacén o Solo consulta.',
    ],
    [
      'a role that does not exist',
      { email: 'pedro@demo.test', role: 'jefe' },
      422,
      'Elige qué podrá hacer: Trabajador, Cajero, Almacén o Solo consulta.',
    ],
    [
      'no role',
      { email: 'pedro@demo.test' },
      422,
      'Elige qué podrá hacer: Trabajador, Cajero, Almacén o Solo consulta.',
    ],
    [
      'a member of this business',
      { email: 'CASHIER@demo.test', role: 'read' },
      409,
      'Esa persona ya es parte de tu negocio.',
    ],
    [
      'an address with an account elsewhere',
      { email: 'vecino@demo.test', role: 'read' },
      409,
      'Ese correo ya tiene una cuenta de ZARVIX. La invitación sirve solo para un correo sin cuenta.',
    ],
    [
      'a new business from an owner',
      { email: 'pedro@demo.test', newBusiness: true },
      403,
      'Solo la administración general invita a otro negocio.',
    ],
  ])('refuses %s and keeps no code', async (_case, body, status, error) => {
    const owner = await service.signIn('owner@demo.test');
    const response = await service.post('invite', body, { cookie: owner });
    expect([response.statusCode, response.json().error]).toEqual([status, error]);
    expect(await service.count('access_codes')).toBe(0);
  });

  it('lets a platform administrator invite a new business that the invited address then owns', async () => {
    const admin = await service.signIn('admin@demo.test');
    // No role is sent: the person who registers with a new-business link becomes its owner. The
    // link carries `setup` where a worker's link carries `invite`, and registration takes the code
    // in the matching field.
    const link = (
      await service.post('invite', { email: 'nueva@demo.test', newBusiness: true }, { cookie: admin })
    ).json();
    expect(link.url).toMatch(new RegExp(`^${origin}/\\?setup=[A-Za-z0-9_-]{43}$`));
    const code = tokenOf(link.url);
    // The code is tied to the invited address here too, and this failed try leaves it usable for
    // the next line.
    expect((await register({ email: 'otra@demo.test', store: 'Otra', setup: code })).statusCode).toBe(422);
    expect((await register({ email: 'nueva@demo.test', store: 'Carnes Nuevas', setup: code })).statusCode).toBe(200);
    const owner = await service.signIn('nueva@demo.test');
    expect((await service.get('me', owner)).json().user).toMatchObject({ store: 'Carnes Nuevas', role: 'owner' });
  });
});

describe('recover/admin', () => {
  it('prepares a single-use reset link for a member that ends their sessions and expires', async () => {
    const owner = await service.signIn('owner@demo.test');
    // Opened before the link is used, so that the test can see this session end once the password
    // changes.
    const stockSession = await service.signIn('stock@demo.test');
    const link = (await service.post('recover/admin', { user: ids.stock, verified: true }, { cookie: owner })).json();
    // The token sits after the `#`. Browsers do not send that part of an address to the server, so
    // it stays out of the page request.
    expect(link.url).toMatch(new RegExp(`^${origin}/#reset=[A-Za-z0-9_-]{43}$`));
    expect(link.message).toBe(
      'Enlace para Persona stock. Sirve una sola vez, vence en 15 minutos y al usarlo se cierran sus sesiones anteriores.',
    );
    const token = tokenOf(link.url);
    const secret = 'una-clave-nueva-larga';
    expect((await service.post('password/reset', { token, password: secret })).statusCode).toBe(200);
    expect((await service.get('me', stockSession)).statusCode).toBe(401);
    await service.signIn('stock@demo.test', secret);
    // The token is spent, so a second use fails even though the password sent is different and
    // long.
    expect((await service.post('password/reset', { token, password: 'otra-clave-larga-1' })).statusCode).toBe(422);

    const late = tokenOf(
      (await service.post('recover/admin', { user: ids.cashier, verified: true }, { cookie: owner })).json().url,
    );
    // Moves exactly one full lifetime forward. As with invitations, a link whose age equals its
    // lifetime is already expired.
    service.clock.now += resetLifetimeMs;
    expect((await service.post('password/reset', { token: late, password: secret })).statusCode).toBe(422);
  });

  // The bodies are functions because the ids are not known when this table is built. An unknown id
  // and a member of another business get the same 404 and text, so an owner cannot learn from the
  // answer whether an id exists elsewhere. The administrator and the person with two businesses
  // are members here, and still get 403.
  it.each([
    [
      'without the identity box ticked',
      () => ({ user: ids.stock, verified: false }),
      422,
      'Marca «Ya verifiqué que es la persona correcta» antes de preparar el enlace.',
    ],
    [
      'with the box sent as text',
      () => ({ user: ids.stock, verified: 'true' }),
      422,
      'Marca «Ya verifiqué que es la persona correcta» antes de preparar el enlace.',
    ],
    [
      'for another business’s member',
      () => ({ user: ids.neighbour, verified: true }),
      404,
      'Esa persona no es parte de tu negocio.',
    ],
    ['for someone unknown', () => ({ user: 'nadie', verified: true }), 404, 'Esa persona no es parte de tu negocio.'],
    [
      'for a platform administrator',
      () => ({ user: ids.super, verified: true }),
      403,
      'La cuenta de un administrador general no se recupera desde un negocio.',
    ],
    [
      'for a member another business also admits',
      () => ({ user: ids.both, verified: true }),
      403,
      'Esa persona también entra a otro negocio: recupera su acceso con «Olvidé mi contraseña».',
    ],
  ])('refuses %s and prepares nothing', async (_case, body, status, error) => {
    const owner = await service.signIn('owner@demo.test');
    const response = await service.post('recover/admin', body(), { cookie: owner });
    expect([response.statusCode, response.json().error]).toEqual([status, error]);
    // Both tables are checked because a refusal must leave neither a usable link nor a record that
    // one was prepared.
    expect(await service.count('password_resets')).toBe(0);
    expect(await service.count('team_recoveries')).toBe(0);
  });
});

describe('admin/businesses', () => {
  it('lists every business with its people and nothing else', async () => {
    // A business with goods in stock still shows only its people.
    await service.db
      .insertInto('products')
      .values(productRow('p-1', SHOP, service.clock.now, { stock: 9000 }))
      .execute();
    // This administrator belongs only to the shop, which is why `own` is true for the shop and
    // false for the neighbour in the answer below.
    const admin = await service.signIn('admin@demo.test');
    const answer = (await service.get('admin/businesses', admin)).json();
    const member = (email: string, name: string, role: string) => ({ name, email, role });
    // An exact comparison of the whole answer, so a stock figure or any other extra field would
    // fail. The person with two businesses is listed under both, each time with the role held
    // there.
    expect(answer).toEqual({
      businesses: [
        {
          id: SHOP,
          name: 'Bodega La Esquina',
          own: true,
          members: [
            member('owner@demo.test', 'Persona owner', 'owner'),
            member('cashier@demo.test', 'Persona cashier', 'cashier'),
            member('stock@demo.test', 'Persona stock', 'stock'),
            member('worker@demo.test', 'Persona worker', 'worker'),
            member('read@demo.test', 'Persona read', 'read'),
            member('admin@demo.test', 'Administración', 'cashier'),
            member('ambos@demo.test', 'En dos negocios', 'read'),
          ],
        },
        {
          id: OTHER,
          name: 'Bodega Vecina',
          own: false,
          members: [
            member('vecino@demo.test', 'Vecino', 'owner'),
            member('ambos@demo.test', 'En dos negocios', 'owner'),
          ],
        },
      ],
    });
  });
});
