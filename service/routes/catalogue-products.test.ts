/*
 * Tests adding a product from the reference catalogue and later changing its price, through HTTP
 * requests to a running test service. A new service with two businesses is built before each test,
 * together with an owner of the first, whose cookie the helpers use unless they are given another.
 * Stored results are read back from the data snapshot rather than taken from the answer to the
 * write. The update tests first create a product, because they must send its id and version.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../db/schema';
import { testService, type TestService } from '../testing/harness';

let service: TestService;
let owner: string;

/**
 * The email is built from the role and tenant alone, so a second call with the same pair in one
 * test would name the same person again.
 */
async function signInAs(role: Role, tenant = 'bodega'): Promise<string> {
  const email = `${role}-${tenant}@demo.test`;
  await service.addPerson({ email, memberships: [{ tenant, role }] });
  return service.signIn(email);
}

async function products(cookie = owner) {
  return (await service.get('data', cookie)).json().products as Array<Record<string, unknown>>;
}

const entry = {
  name: 'Harina de Maiz Blanco Precocida Mary 900g',
  barcode: 'REF-VE-0003',
  category: 'Harinas, arroz y pasta',
  unit: 'unidad',
  price: '1.12',
  minimum: '1',
  photo: 'https://assets.tuzonamarket.com/images/producto/lNahTDuvs5.jpg',
};

let nextRequest = 0;
/**
 * The spread order lets body replace any field of the valid entry, so a case states only what it
 * changes. The counter gives each call its own request id; with a shared one, a second add could
 * be answered as a repeat of the first instead of being judged on its own.
 */
const add = (body: Record<string, unknown> = {}, cookie = owner) =>
  service.post('products', { ...entry, requestId: `c-${++nextRequest}`, ...body }, { cookie });

beforeEach(async () => {
  service = await testService();
  await service.addBusiness('bodega');
  await service.addBusiness('ajena');
  owner = await signInAs('owner');
});
afterEach(() => service.close());

describe('POST products (from the reference catalogue)', () => {
  it('creates the product with its typed price and minimum, the picture, no stock and no cost', async () => {
    // The price is kept in two units: 1.125 dollars is exactly 1,125,000 micro-dollars, while the
    // value in cents, 112.5, is rounded up to 113. The minimum is held in thousandths, so 2.5
    // kilos become 2,500.
    const response = await add({ price: '1.125', minimum: '2.5', unit: 'kg' });
    expect(response.statusCode).toBe(200);
    const [product] = await products();
    expect(product).toMatchObject({
      id: response.json().id,
      name: entry.name,
      barcode: 'REF-VE-0003',
      category: 'Harinas, arroz y pasta',
      unit: 'kg',
      price: 113,
      price_micros: 1_125_000,
      minimum: 2_500,
      cost: 0,
      stock: 0,
      photo: entry.photo,
      pending: false,
    });
  });

  it('answers a repeated request once', async () => {
    const body = { ...entry, requestId: 'same' };
    const first = await service.post('products', body, { cookie: owner });
    // The body, request id included, is identical, so the second answer must carry the first
    // product's id and no second row may appear.
    const again = await service.post('products', body, { cookie: owner });
    expect(again.json()).toEqual(first.json());
    expect(await products()).toHaveLength(1);
  });

  // Each row breaks one field of an otherwise valid entry. The limits are tested one digit past
  // the end: seven decimals for the price, four for the minimum. The last photo's host begins with
  // the catalogue's host name but belongs to another domain, so comparing only the start of the
  // address would wrongly accept it.
  it.each([
    [{ price: '0' }, 422, 'Escribe un precio de venta mayor que cero, en dólares y con hasta 6 decimales.'],
    [{ price: '1,50' }, 422, 'Escribe un precio de venta mayor que cero, en dólares y con hasta 6 decimales.'],
    [{ price: '1.1234567' }, 422, 'Escribe un precio de venta mayor que cero, en dólares y con hasta 6 decimales.'],
    [{ minimum: '-1' }, 422, 'Escribe la cantidad de aviso: cero o más, con hasta 3 decimales.'],
    [{ minimum: '0.0001' }, 422, 'Escribe la cantidad de aviso: cero o más, con hasta 3 decimales.'],
    [{ unit: 'litro' }, 422, 'Elige cómo se vende: por unidad o por kilo.'],
    [{ name: '  ' }, 422, 'Escribe el nombre del producto.'],
    [{ photo: 'https://otro.example/foto.jpg' }, 422, 'La foto de referencia no es del catálogo.'],
    [{ photo: 'https://assets.tuzonamarket.com.otro.example/x.jpg' }, 422, 'La foto de referencia no es del catálogo.'],
  ])('refuses %j with a Spanish reason and writes nothing', async (fields, status, error) => {
    const response = await add(fields);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
    expect(await products()).toEqual([]);
  });

  it('refuses a code another product already has', async () => {
    expect((await add()).statusCode).toBe(200);
    // The name differs and the request id is new, which leaves the barcode as the cause of the
    // conflict.
    const second = await add({ name: 'Otra harina' });
    expect(second.statusCode).toBe(409);
    expect(second.json().error).toContain('Ese código ya pertenece a otro producto');
    expect(await products()).toHaveLength(1);
  });

  it.each<Role>(['cashier', 'worker', 'read'])('refuses the role %s', async (role) => {
    const response = await add({}, await signInAs(role));
    expect(response.statusCode).toBe(403);
    expect(await products()).toEqual([]);
  });

  it('lets the stock keeper add', async () => {
    expect((await add({}, await signInAs('stock'))).statusCode).toBe(200);
  });
});

describe('POST products/update (price guide)', () => {
  // Returns what an update must send besides a price, so each test supplies its own. The minimum
  // goes back unchanged as '3', which lets the tests show that saving a price leaves it at 3,000
  // thousandths.
  async function created() {
    const { id, version } = (await add({ minimum: '3' })).json() as { id: string; version: number };
    return { id, version, name: entry.name, barcode: entry.barcode, category: entry.category, minimum: '3' };
  }

  it('changes only the price and the version', async () => {
    const held = await created();
    const response = await service.post(
      'products/update',
      { ...held, price: '0.69', requestId: 'u-1' },
      { cookie: owner },
    );
    expect(response.statusCode).toBe(200);
    const [product] = await products();
    // 0.69 dollars must reach both price fields, as 69 cents and 690,000 micro-dollars. The
    // version goes from 1 to 2, which makes an update still holding version 1 stale.
    expect(product).toMatchObject({ price: 69, price_micros: 690_000, minimum: 3_000, cost: 0, version: 2 });
    expect(product.name).toBe(entry.name);
  });

  it.each([
    [{ version: 7 }, 409, 'Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.'],
    [{ price: '0.00' }, 422, 'Escribe un precio de venta mayor que cero, en dólares y con hasta 6 decimales.'],
    [{ price: 'abc' }, 422, 'Escribe un precio de venta mayor que cero, en dólares y con hasta 6 decimales.'],
    [{ id: 'otro' }, 404, 'No encontramos ese producto.'],
  ])('refuses %j and keeps the price', async (fields, status, error) => {
    const held = await created();
    // The row's fields are spread last so they can replace the valid id, version or price. The
    // stored price must then still be 112, the cents of the entry's 1.12.
    const response = await service.post('products/update', { ...held, price: '2.00', ...fields }, { cookie: owner });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
    expect((await products())[0]).toMatchObject({ price: 112, version: 1 });
  });

  it("never reaches another business's product", async () => {
    const held = await created();
    const stranger = await signInAs('owner', 'ajena');
    // The id and version are correct, so only the stranger's business can cause the 404. The check
    // below reads with the first owner's cookie, where the product lives.
    const response = await service.post('products/update', { ...held, price: '9.00' }, { cookie: stranger });
    expect(response.statusCode).toBe(404);
    expect((await products())[0]).toMatchObject({ price: 112 });
  });

  it('refuses a worker', async () => {
    const held = await created();
    const response = await service.post(
      'products/update',
      { ...held, price: '9.00' },
      { cookie: await signInAs('worker') },
    );
    expect(response.statusCode).toBe(403);
  });
});
