/*
 * Exercises the migration/issues route through real HTTP-style requests against a service built
 * anew for each test. Review items are not inserted directly: tests post product drafts and then
 * read the pending items those drafts leave behind. The first group covers the list with its
 * paging, search and roles, and the second covers asking for a single item together with its
 * product. Both helpers act as the owner of 'bodega' unless a test passes another cookie, and
 * 'ajena' exists to show that businesses do not see each other's items.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing/harness';

let service: TestService;
let owner: string;

async function draft(name: string, fields: Record<string, unknown> = {}, cookie = owner) {
  // Moving the clock gives drafts distinct creation times, and the cursor is built from that time,
  // so the list order follows the order of the calls. It also keeps the request id different when
  // a name repeats.
  service.clock.now += 1000;
  const response = await service.post(
    'products/draft',
    { name, unit: 'unidad', requestId: `r-${name}-${service.clock.now}`, ...fields },
    { cookie },
  );
  expect(response.statusCode).toBe(200);
  return response.json() as { id: string; version: number };
}

const issues = (query: string, cookie = owner) => service.get(`migration/issues?${query}`, cookie);

beforeEach(async () => {
  service = await testService();
  await service.addBusiness('bodega');
  // Nobody belongs to this business yet; the tests that need its view add an owner and sign in
  // there.
  await service.addBusiness('ajena');
  await service.addPerson({ email: 'o@demo.test', memberships: [{ tenant: 'bodega', role: 'owner' }] });
  owner = await service.signIn('o@demo.test');
});
afterEach(() => service.close());

describe('migration/issues, pending list', () => {
  it('pages forward with a cursor until it is empty, without repeating an item', async () => {
    for (let i = 1; i <= 5; i++) await draft(`Producto ${i}`);
    const titles: string[] = [];
    const cursors: string[] = [];
    // An empty cursor asks for the first page, and an empty next ends the loop below.
    let after = '';
    do {
      const page = (await issues(`q=&after=${encodeURIComponent(after)}&limit=2`)).json();
      expect(page.canResolve).toBe(true);
      titles.push(...page.items.map((item: { title: string }) => item.title));
      after = page.next;
      cursors.push(after);
    } while (after);
    expect(titles).toEqual(['Producto 1', 'Producto 2', 'Producto 3', 'Producto 4', 'Producto 5']);
    // Five items by two make pages of 2, 2 and 1. The third page finds no extra row and answers an
    // empty next, which leaves two real cursors.
    expect(cursors.filter(Boolean)).toHaveLength(2);
  });

  it('describes a draft as the gallery reads it: area, reason, original with photo and code', async () => {
    // An empty price counts as not given, so the reason asks for both price and count; the next
    // draft has a price and lacks just the count.
    await draft('Queso de mano', { barcode: '7591', price: '' });
    await draft('Papelón', { price: '1.2' });
    const { items } = (await issues('q=&after=')).json();
    expect(items.map((i: { reason: string }) => i.reason)).toEqual([
      'Falta confirmar el precio de venta y el conteo físico.',
      'Falta confirmar el conteo físico.',
    ]);
    expect(items[0]).toMatchObject({ area: 'inventario', title: 'Queso de mano', version: 1 });
    // The original travels as JSON text inside the item, and a draft without a picture still
    // carries an empty photo.
    expect(JSON.parse(items[0].original)).toMatchObject({ barcode: '7591', photo: '' });
  });

  it('searches title and code without accents or case, and treats % literally', async () => {
    await draft('Azúcar morena');
    await draft('Harina', { barcode: '759222' });
    // As an SQL wildcard, % would match all three titles; the last expectation proves it finds
    // just the one that contains it.
    await draft('Descuento 100%');
    const titles = async (q: string) =>
      (await issues(`q=${encodeURIComponent(q)}&after=`)).json().items.map((i: { title: string }) => i.title);
    expect(await titles('AZUCAR')).toEqual(['Azúcar morena']);
    expect(await titles('759222')).toEqual(['Harina']);
    expect(await titles('%')).toEqual(['Descuento 100%']);
  });

  it('keeps a correction of a draft in its item, with the count typed so far', async () => {
    const { id } = await draft('Queso');
    // Sending the id and version 1 corrects the existing draft, so the same item moves to version
    // 2. The price is now known, but a typed quantity is not a confirmed count, so that reason
    // stays and '2.5' is kept as text in the resolution.
    await service.post(
      'products/draft',
      { id, version: 1, name: 'Queso llanero', price: '7', qty: '2.5', requestId: 'c1' },
      { cookie: owner },
    );
    const [item] = (await issues('q=&after=')).json().items;
    expect(item).toMatchObject({ title: 'Queso llanero', reason: 'Falta confirmar el conteo físico.', version: 2 });
    expect(JSON.parse(item.resolution)).toEqual({ draft: { qty: '2.5' } });
  });

  it('shows only this business’s items and tells a cashier they cannot resolve them', async () => {
    await service.addPerson({ email: 'a@demo.test', memberships: [{ tenant: 'ajena', role: 'owner' }] });
    // The cookie decides which business the draft belongs to; this one lands in 'ajena'.
    await draft('Ajeno', {}, await service.signIn('a@demo.test'));
    await draft('Propio');
    await service.addPerson({ email: 'c@demo.test', memberships: [{ tenant: 'bodega', role: 'cashier' }] });
    const page = (await issues('q=&after=', await service.signIn('c@demo.test'))).json();
    expect(page.items.map((i: { title: string }) => i.title)).toEqual(['Propio']);
    // A cashier may read the list; the flag is false because it depends on the role.
    expect(page.canResolve).toBe(false);
  });

  it('refuses a cursor it did not make', async () => {
    // A cursor needs a time, a dot and an id, so a plain word fails the pattern and is refused
    // rather than read as a first page.
    expect((await issues('q=&after=nada')).statusCode).toBe(422);
  });
});

describe('migration/issues, one item', () => {
  it('answers the item and its current product', async () => {
    const { id } = await draft('Queso', { price: '6.5' });
    const [item] = (await issues('q=&after=')).json().items;
    const answer = (await issues(`item=${item.id}`)).json();
    expect(answer.canResolve).toBe(true);
    expect(answer.items.map((i: { id: string }) => i.id)).toEqual([item.id]);
    // The price typed as '6.5' comes back in cents, 650.
    expect(answer.product).toMatchObject({ id, version: 1, name: 'Queso', unit: 'unidad', price: 650 });
  });

  it('answers without product once the product is retired, or for another business’s item', async () => {
    const { id } = await draft('Queso');
    const [item] = (await issues('q=&after=')).json().items;
    await service.addPerson({ email: 'a@demo.test', memberships: [{ tenant: 'ajena', role: 'owner' }] });
    // The flag speaks of the caller's role in their own business, so it is true here even though
    // the item is not found there.
    expect((await issues(`item=${item.id}`, await service.signIn('a@demo.test'))).json()).toEqual({
      canResolve: true,
      items: [],
    });
    // Archiving must name the draft's current version, still 1 because nothing corrected it.
    await service.post('products/archive', { id, version: 1, approved: true }, { cookie: owner });
    expect((await issues(`item=${item.id}`)).json()).toEqual({ canResolve: true, items: [] });
  });
});
