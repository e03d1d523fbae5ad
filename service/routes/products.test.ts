/*
 * Exercises creating, correcting and retiring products over HTTP, including who may do it and what
 * happens with stale versions or another business's rows. Before each test a service is started
 * with two businesses, `bodega` and `ajena`, and the `bodega` owner's cookie becomes the helpers'
 * default. Tests write through `draft`, `created` or a direct post, then read the snapshot or the
 * tables, so the stored effect is checked as well as the answer. The racing group calls
 * `updateAtVersion` itself to reach a case that sequential requests do not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../db/schema';
import { updateAtVersion } from '../domain/products/drafts';
import { testService, type TestService } from '../testing/harness';

let service: TestService;
/**
 * The session cookie of the `bodega` owner, not a user id. It is replaced before each test along
 * with the service.
 */
let owner: string;

/**
 * The same wording is expected from a stale correction over HTTP and from `updateAtVersion` called
 * directly.
 */
const stale = 'Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.';

async function signInAs(role: Role, tenant = 'bodega'): Promise<string> {
  const email = `${role}-${tenant}@demo.test`;
  await service.addPerson({ email, memberships: [{ tenant, role }] });
  return service.signIn(email);
}

/**
 * Reads the `products` member of the snapshot for the cookie's business. Retired products are
 * absent from it, so tests that need such a row query the table.
 */
async function products(cookie = owner) {
  return (await service.get('data', cookie)).json().products as Array<Record<string, unknown>>;
}

/**
 * Not reset between tests, so ids keep growing (`r-1`, `r-2`, and so on) and two drafts never
 * share one by accident.
 */
let nextRequest = 0;
async function draft(body: Record<string, unknown>, cookie = owner) {
  // The body is spread last, so a caller may supply its own `requestId`. Otherwise each call
  // counts as a new request, even with identical fields.
  return service.post('products/draft', { requestId: `r-${++nextRequest}`, ...body }, { cookie });
}

/**
 * Sets up a valid product sold by the kilo, with `fields` replacing any default. The product
 * starts pending and at version 1, which is why later corrections name version 1.
 */
async function created(fields: Record<string, unknown> = {}) {
  const response = await draft({
    name: 'Queso blanco',
    barcode: '7591',
    category: 'Charcutería',
    unit: 'kg',
    price: '6.5',
    cost: '4.25',
    ...fields,
  });
  // Stops a test at its setup if the draft was refused, instead of letting it fail later on a
  // missing id.
  expect(response.statusCode).toBe(200);
  return response.json() as { id: string; version: number };
}

// The businesses come before the person because the membership names `bodega`.
beforeEach(async () => {
  service = await testService();
  await service.addBusiness('bodega');
  await service.addBusiness('ajena');
  owner = await signInAs('owner');
});
afterEach(() => service.close());

describe('products/draft, new product', () => {
  it('stores the typed texts as cents, micro-dollars and zero stock, pending confirmation', async () => {
    // The typed price 1.234567 is kept exactly as 1_234_567 micro-dollars and also rounded to 123
    // cents. The cost has no cents form: 0.000001 dollars is stored as 1, a single micro-dollar.
    const { id } = await created({ price: '1.234567', cost: '0.000001' });
    const [product] = await products();
    // Compares the whole object, so a field added to or dropped from the snapshot fails here.
    expect(product).toEqual({
      id,
      name: 'Queso blanco',
      barcode: '7591',
      category: 'Charcutería',
      unit: 'kg',
      unit_label: '',
      fractional: false,
      price: 123,
      price_micros: 1_234_567,
      cost: 1,
      minimum: 0,
      stock: 0,
      stock_offset: 0,
      version: 1,
      photo: '',
      active: 1,
      pending: true,
    });
  });

  it('accepts a name alone: no price, no cost, no code', async () => {
    const response = await draft({ name: 'Papelón', barcode: '', category: '', unit: 'unidad', price: '', cost: '' });
    expect(response.statusCode).toBe(200);
    const [product] = await products();
    expect(product).toMatchObject({ name: 'Papelón', price: 0, cost: 0, barcode: '' });
    // With no typed price, `price` is 0 and the exact price is left out altogether instead of
    // being sent as 0.
    expect(product).not.toHaveProperty('price_micros');
  });

  // Each row spoils one field of an otherwise valid draft, so the message can only be about that
  // field. Several sit just past a limit: 101 characters in the name and seven decimals in the
  // cost.
  it.each([
    [{ name: '  ' }, 'Escribe el nombre del producto.'],
    [{ name: 'x'.repeat(101) }, 'El nombre del producto admite hasta 100 caracteres.'],
    [{ unit: 'caja' }, 'Elige cómo se vende: por unidad o por kilo.'],
    [{ price: '1,50' }, 'Revisa el precio: escribe dólares con punto decimal y hasta 6 decimales.'],
    [{ price: '-1' }, 'Revisa el precio: escribe dólares con punto decimal y hasta 6 decimales.'],
    [{ cost: '0.0000001' }, 'Revisa el costo: escribe dólares con punto decimal y hasta 6 decimales.'],
    [{ qty: 'dos' }, 'Revisa la cantidad contada: escribe un número con hasta 3 decimales.'],
  ])('refuses %j with 422', async (fields, error) => {
    const response = await draft({
      name: 'Arroz',
      barcode: '',
      category: '',
      unit: 'unidad',
      price: '',
      cost: '',
      ...fields,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error });
    // A refusal must come without leaving a product behind.
    expect(await service.count('products')).toBe(0);
  });

  it('writes once for a repeated request id and answers the same', async () => {
    const body = {
      name: 'Arroz',
      barcode: '',
      category: '',
      unit: 'unidad',
      price: '1.45',
      cost: '',
      requestId: 'same',
    };
    const first = await service.post('products/draft', body, { cookie: owner });
    const again = await service.post('products/draft', body, { cookie: owner });
    // The first answer carries the new product's id, so an equal second answer means the repeat
    // created nothing of its own. The counts below confirm it for both the product and its
    // history.
    expect(again.json()).toEqual(first.json());
    expect(await service.count('products')).toBe(1);
    expect(await service.count('product_changes')).toBe(1);
  });

  it('refuses the request id reused with another body, writing nothing', async () => {
    const body = {
      name: 'Arroz',
      barcode: '',
      category: '',
      unit: 'unidad',
      price: '1.45',
      cost: '',
      requestId: 'same',
    };
    await service.post('products/draft', body, { cookie: owner });
    // Same request id, but the price went from 1.45 to 14.50. Replaying the first answer would
    // make the user believe the new price was saved, so this is a 409 and the stored price stays
    // at 145 cents.
    const other = await service.post('products/draft', { ...body, price: '14.50' }, { cookie: owner });
    expect(other.statusCode).toBe(409);
    expect(other.json()).toEqual({
      error: 'Esa solicitud ya se usó con otros datos. Cierra el formulario y vuelve a abrirlo.',
    });
    expect((await products()).map((product) => product.price)).toEqual([145]);
    expect(await service.count('product_changes')).toBe(1);
  });

  it('refuses a code another product of the catalogue has', async () => {
    await created({ barcode: '111' });
    const response = await draft({ name: 'Otro', barcode: '111', unit: 'unidad' });
    expect(response.statusCode).toBe(409);
    // The message names the product that holds the code, here the default name from `created`.
    expect(response.json()).toEqual({ error: 'Ese código ya pertenece a otro producto: Queso blanco.' });
  });
});

describe('products/draft, correction', () => {
  // In a correction an empty code or price means "leave as it is", not "erase": 6.5 stays as 650
  // cents and 6_500_000 micro-dollars. The unit is not sent at all and stays `kg`. The minimum is
  // stored in thousandths, so 2.5 becomes 2_500.
  it('keeps the stored code and price when they are sent empty, and applies the rest', async () => {
    const { id } = await created();
    const response = await draft({
      id,
      version: 1,
      name: 'Queso blanco duro',
      barcode: '',
      category: 'Quesos',
      price: '',
      minimum: '2.5',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id, version: 2 });
    const [product] = await products();
    expect(product).toMatchObject({
      name: 'Queso blanco duro',
      barcode: '7591',
      category: 'Quesos',
      price: 650,
      price_micros: 6_500_000,
      minimum: 2_500,
      stock: 0,
      unit: 'kg',
      version: 2,
    });
  });

  it('changes the price and code when they are typed', async () => {
    const { id } = await created();
    await draft({ id, version: 1, name: 'Queso blanco', barcode: '7592', category: '', price: '7', minimum: '0' });
    // Typing 7 must move both forms of the price together, to 700 cents and 7_000_000
    // micro-dollars.
    expect((await products())[0]).toMatchObject({ barcode: '7592', price: 700, price_micros: 7_000_000 });
  });

  it('refuses a stale version with 409 and changes nothing', async () => {
    const { id } = await created();
    // This correction succeeds and moves the product to version 2, so the next one, still naming
    // version 1, is out of date.
    await draft({ id, version: 1, name: 'Primero', barcode: '', category: '', price: '', minimum: '' });
    const response = await draft({
      id,
      version: 1,
      name: 'Segundo',
      barcode: '',
      category: '',
      price: '',
      minimum: '',
    });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: stale });
    expect((await products())[0]).toMatchObject({ name: 'Primero', version: 2 });
  });

  it('answers 404 for a product of another business and leaves it alone', async () => {
    const foreign = await signInAs('owner', 'ajena');
    // Drafted with the other owner's cookie, so the product belongs to `ajena`.
    const { id } = (await draft({ name: 'Ajeno', unit: 'unidad', price: '1' }, foreign)).json();
    const response = await draft({
      id,
      version: 1,
      name: 'Robado',
      barcode: '',
      category: '',
      price: '0.01',
      minimum: '',
    });
    // The version sent is correct, so only the business can cause the refusal. The answer is 404
    // and does not reveal that the id exists elsewhere.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'No encontramos ese producto.' });
    expect((await products(foreign))[0]).toMatchObject({ name: 'Ajeno', price: 100 });
    // The attempt must not have created a product in the caller's own business either.
    expect(await products()).toEqual([]);
  });

  it('lets a draft change how it is sold, but not a confirmed product', async () => {
    const { id } = await created();
    expect((await draft({ id, version: 1, name: 'Queso blanco', unit: 'unidad' })).statusCode).toBe(200);
    // Confirms the product directly in the table. The update has no filter because only one
    // product exists, and it leaves the version at 2, so the refusal below concerns the unit and
    // not a stale version.
    await service.db.updateTable('products').set({ pending: 0 }).execute();
    const response = await draft({ id, version: 2, name: 'Queso blanco', unit: 'kg' });
    expect(response.statusCode).toBe(422);
    expect((await products())[0].unit).toBe('unidad');
  });
});

describe('writes racing for one version', () => {
  // Two writes read version 1; the first has landed. The second's update must not
  // overwrite it, even where the database lets both transactions run side by side.
  it.each([
    ['the version the first write already moved', 'bodega', 1],
    ['another business', 'ajena', 2],
  ])('an update for %s changes nothing and is refused as stale', async (_, tenant, version) => {
    const { id } = await created();
    await draft({ id, version: 1, name: 'Primero', barcode: '', category: '', price: '', minimum: '' });
    // Calls `updateAtVersion` in its own transaction without the endpoint, so the refusal has to
    // come from that function.
    const second = service.db
      .transaction()
      .execute((trx) => updateAtVersion(trx, { tenant, id, version }, { name: 'Segundo', version: version + 1 }));
    // The wrong business also gets 409 here, whereas over HTTP another business's product is a
    // 404.
    await expect(second).rejects.toMatchObject({ status: 409, message: stale });
    expect((await products())[0]).toMatchObject({ name: 'Primero', version: 2 });
  });
});

describe('product rights', () => {
  it.each(['cashier', 'read'] as const)('a %s may neither draft nor retire products', async (role) => {
    const { id } = await created();
    const cookie = await signInAs(role);
    // Both bodies are otherwise acceptable, and the archive one names the current version, so the
    // role is the only reason left for a 403.
    for (const [path, body] of [
      ['products/draft', { name: 'Arroz', unit: 'unidad', requestId: 'x' }],
      ['products/archive', { id, version: 1, approved: true }],
    ] as const) {
      const response = await service.post(path, body, { cookie });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ error: 'Tu rol no permite modificar productos.' });
    }
    // One product still at version 1 shows that `Arroz` was not added and the existing product was
    // not touched.
    expect((await products()).map((p) => p.version)).toEqual([1]);
  });

  // These two roles change products without being owners, so the rule is not simply owner or
  // nothing.
  it.each(['stock', 'worker'] as const)('a %s may draft products', async (role) => {
    const response = await draft({ name: 'Arroz', unit: 'unidad' }, await signInAs(role));
    expect(response.statusCode).toBe(200);
  });

  it('needs a session', async () => {
    // Posted without a cookie. The session is checked before the role, hence 401 and not 403.
    expect((await service.post('products/draft', { name: 'Arroz', requestId: 'x' })).statusCode).toBe(401);
  });
});

describe('products/archive', () => {
  it('takes the product out of the snapshot and keeps its row, stock and history', async () => {
    const { id } = await created();
    // Gives the product stock straight in the table, which keeps its version at 1 for the archive
    // call below.
    await service.db.updateTable('products').set({ stock: 5000 }).where('id', '=', id).execute();
    const response = await service.post('products/archive', { id, version: 1, approved: true }, { cookie: owner });
    expect(response.statusCode).toBe(200);
    expect(await products()).toEqual([]);
    const row = await service.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // Retiring is an update and not a delete: `active` drops to 0 and the version rises to 2,
    // while the stock of 5000 stays.
    expect(row).toMatchObject({ stock: 5000, active: 0, version: 2 });
    const history = await service.db
      .selectFrom('product_changes')
      .select('kind')
      .where('product_id', '=', id)
      .orderBy('at')
      .execute();
    expect(history.map((h) => h.kind)).toEqual(['nuevo', 'retiro']);
  });

  // A new draft waits for confirmation. If retiring it left the review item open, someone would be
  // asked to confirm a product no longer in the catalogue.
  it('closes the pending review item of a retired draft', async () => {
    const { id } = await created();
    await service.post('products/archive', { id, version: 1, approved: true }, { cookie: owner });
    expect((await service.get('migration/issues?q=&after=', owner)).json().items).toEqual([]);
  });

  // The product is at version 1, so version 0 counts as stale and gives 409. The second row has
  // the right version but lacks the approval, which is a 422.
  it.each([
    [{ version: 0, approved: true }, 409],
    [{ version: 1, approved: false }, 422],
  ])('refuses %j', async (fields, status) => {
    const { id } = await created();
    expect((await service.post('products/archive', { id, ...fields }, { cookie: owner })).statusCode).toBe(status);
    expect(await products()).toHaveLength(1);
  });

  it('cannot retire another business’s product, nor retire one twice', async () => {
    const foreign = await signInAs('owner', 'ajena');
    const { id } = (await draft({ name: 'Ajeno', unit: 'unidad' }, foreign)).json();
    expect(
      (await service.post('products/archive', { id, version: 1, approved: true }, { cookie: owner })).statusCode,
    ).toBe(404);
    expect(await products(foreign)).toHaveLength(1);
    // The rightful owner retires the product, which moves it to version 2.
    await service.post('products/archive', { id, version: 1, approved: true }, { cookie: foreign });
    // Names version 2, the current one, so the 404 comes from the product being retired and not
    // from a stale version.
    expect(
      (await service.post('products/archive', { id, version: 2, approved: true }, { cookie: foreign })).statusCode,
    ).toBe(404);
  });
});
