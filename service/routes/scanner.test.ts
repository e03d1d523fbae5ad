/*
 * Exercises barcode lookup and stock counting over HTTP against a fresh test service for every
 * test, with two businesses seeded so that a read or a write crossing from one to the other shows
 * up. Setup inserts products and code links straight into the database, then the tests send
 * requests with a signed-in person's cookie. Lookup tests compare the answer given for a code,
 * while count tests also read the product and operation rows back to prove what was or wasn't
 * written. Quantities are stored in thousandths of a unit, so 48_000 means 48.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../db/schema';
import { testService, type TestService } from '../testing/harness';
import { productRow } from '../testing/product-row';

let service: TestService;
let owner: string;
/**
 * Never reset between tests; it feeds both e-mail addresses and request ids, so no two generated
 * values collide within a run.
 */
let next = 0;

/**
 * Returns the session cookie that the request helpers take. The person must be added with the
 * membership before signing in, and the business must already exist.
 */
async function signInAs(role: Role, tenant = 'bodega'): Promise<string> {
  const email = `${role}-${tenant}-${++next}@demo.test`;
  await service.addPerson({ email, memberships: [{ tenant, role }] });
  return service.signIn(email);
}

async function addProduct(id: string, fields: Record<string, unknown> = {}, tenant = 'bodega') {
  await service.db
    .insertInto('products')
    .values(productRow(id, tenant, service.clock.now, fields))
    .execute();
}

/**
 * The spread comes last, so a caller's fields replace the defaults. Left alone, a link is an
 * active alias worth 1000, which is one unit. Callers must pass barcode and product_id, since the
 * defaults are empty.
 */
async function addCode(id: string, fields: Record<string, unknown>, tenant = 'bodega') {
  await service.db
    .insertInto('product_codes')
    .values({
      id,
      tenant_id: tenant,
      barcode: '',
      product_id: '',
      kind: 'alias',
      label: '',
      qty: 1000,
      active: 1,
      version: 1,
      created_at: service.clock.now,
      created_by: 'u',
      created_role: 'owner',
      retired_at: null,
      retired_by: null,
      replaced_by: null,
      ...fields,
    })
    .execute();
}

/**
 * Expects 200 for every code it is given: unknown, inactive and ambiguous codes are ordinary
 * answers told apart by status, not HTTP errors. Reads that are refused have to call the service
 * directly.
 */
const lookup = async (code: string, cookie = owner) => {
  const response = await service.get(`scanner/lookup?code=${encodeURIComponent(code)}`, cookie);
  expect(response.statusCode).toBe(200);
  return response.json();
};

beforeEach(async () => {
  service = await testService();
  await service.addBusiness('bodega');
  await service.addBusiness('ajena');
  owner = await signInAs('owner');
  await addProduct('harina', { name: 'Harina PAN', barcode: '7591001001019', stock: 48_000 });
  await addProduct('arroz', { name: 'Arroz Mary', barcode: '7591001001026' });
  await addProduct('viejo', {
    name: 'Jugo retirado',
    barcode: '7591001001033',
    archived_at: service.clock.now,
    active: 0,
  });
  await addProduct('ajeno', { name: 'Harina ajena', barcode: '7591001009992' }, 'ajena');
  // One pack stands for 24 units of harina, hence 24_000.
  await addCode('bulto', {
    barcode: '17591001001016',
    product_id: 'harina',
    kind: 'pack',
    label: 'Bulto',
    qty: 24_000,
  });
  // Here the link is retired while its product is still on sale. The next link is the reverse,
  // active but pointing at an archived product, so the two reasons for an inactive answer are
  // tested apart.
  await addCode('retirado', {
    barcode: '7800000000017',
    product_id: 'arroz',
    active: 0,
    retired_at: service.clock.now,
  });
  await addCode('de-retirado', { barcode: '7800000000024', product_id: 'viejo' });
  await addCode('ajeno', { barcode: '7800000000031', product_id: 'ajeno' }, 'ajena');
});
afterEach(() => service.close());

describe('GET scanner/lookup', () => {
  it('finds a product by its own code, with no link', async () => {
    // The surrounding spaces are encoded into the URL and reach the server, which must ignore them
    // to find the product.
    const answer = await lookup(' 7591001001019 ');
    expect(answer).toMatchObject({ status: 'found', product: { id: 'harina', name: 'Harina PAN', stock: 48_000 } });
    expect(answer.match).toBeUndefined();
  });

  it('finds a pack with the link it resolves to', async () => {
    expect(await lookup('17591001001016')).toMatchObject({
      status: 'found',
      product: { id: 'harina' },
      match: {
        id: 'bulto',
        barcode: '17591001001016',
        product: 'harina',
        kind: 'pack',
        label: 'Bulto',
        qty: 24_000,
        active: 1,
        version: 1,
      },
    });
  });

  // The rows separate a retired link, an archived product reached through a link, and the same
  // product reached by its own barcode. Codes of the other business get the same text as one that
  // doesn't exist, so the answer doesn't reveal that they are registered elsewhere.
  it.each([
    [
      '7800000000017',
      'inactive',
      'Este código fue retirado y ya no identifica a Arroz Mary. Usa el código vigente o pide que lo revisen.',
    ],
    ['7800000000024', 'inactive', 'Este código es de Jugo retirado, que ya no se ofrece para vender.'],
    ['7591001001033', 'inactive', 'Este código es de Jugo retirado, que ya no se ofrece para vender.'],
    ['7800000000031', 'unknown', 'No registrado en este negocio.'],
    ['7591001009992', 'unknown', 'No registrado en este negocio.'],
    ['no-existe', 'unknown', 'No registrado en este negocio.'],
  ])('answers %s with status %s and its own text', async (code, status, message) => {
    // Unlike toMatchObject, toEqual fails on extra fields, so these answers may not carry a
    // product or a match.
    expect(await lookup(code)).toEqual({ status, message });
  });

  it('says which products share a code that more than one identifies', async () => {
    await addProduct('copia', { name: 'Harina PAN importada', barcode: '7591001001019' });
    expect(await lookup('7591001001019')).toMatchObject({
      status: 'ambiguous',
      message:
        'Este código corresponde a varios productos (Harina PAN, Harina PAN importada). Pide al encargado que corrija el vínculo antes de vender.',
    });
  });

  it('refuses a read that is empty or longer than 70 characters; 70 are looked up', async () => {
    expect((await lookup('7'.repeat(70))).message).toBe('No registrado en este negocio.');
    for (const code of ['7'.repeat(71), '  ']) {
      const response = await service.get(`scanner/lookup?code=${code}`, owner);
      expect([response.statusCode, response.json().error]).toEqual([422, 'Escanea un código válido.']);
    }
  });

  it('needs a session', async () => {
    expect((await service.get('scanner/lookup?code=7591001001019')).statusCode).toBe(401);
  });
});

describe('POST scanner/count', () => {
  // Each call gets a new request id, so two calls count as separate requests unless a test
  // overrides it. Version 1 is what a newly added product has.
  const count = (body: Record<string, unknown>, cookie = owner) =>
    service.post(
      'scanner/count',
      {
        requestId: `c-${++next}`,
        product: 'arroz',
        version: 1,
        usePacks: false,
        packs: '0',
        packUnits: '0',
        units: '0',
        ...body,
      },
      { cookie },
    );
  const product = (id = 'arroz') =>
    service.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('sets the stock to packs × units per pack plus loose units and records the adjustment with who and when', async () => {
    // 2 packs × 12 + 3 loose = 27 units, stored as 27_000. Stock began at 0, so the recorded
    // difference equals the counted amount.
    const response = await count({ usePacks: true, packs: '2', packUnits: '12', units: '3' });
    expect(response.json()).toEqual({ ok: true, stock: 27_000, version: 2, queued: false });
    expect(await product()).toMatchObject({ stock: 27_000, stock_offset: 0, version: 2 });
    const [operation] = await service.db.selectFrom('operations').selectAll().execute();
    expect(operation).toMatchObject({ tenant_id: 'bodega', kind: 'ajuste', total: 0, at: service.clock.now });
    expect(operation.user_id).toEqual(expect.any(String));
    expect(JSON.parse(operation.payload)).toMatchObject({
      reason: 'conteo',
      product: 'arroz',
      before: 0,
      counted: 27_000,
      difference: 27_000,
    });
  });

  it('refuses a count made on an older version and changes nothing', async () => {
    expect((await count({ units: '5' })).statusCode).toBe(200);
    // Still sends version 1, but the first count moved the product to version 2, so this one is
    // stale and the stock stays at 5 units.
    const late = await count({ units: '9' });
    expect([late.statusCode, late.json().error]).toEqual([
      409,
      'Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.',
    ]);
    expect((await product()).stock).toBe(5000);
    expect(await service.count('operations')).toBe(1);
  });

  it('of two counts made at the same moment on the same version only one lands', async () => {
    const answers = await Promise.all([count({ units: '4' }), count({ units: '6' })]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(await service.count('operations')).toBe(1);
  });

  it('takes decimals for products by the kilo', async () => {
    await addProduct('queso', { unit: 'kg' });
    expect((await count({ product: 'queso', units: '1.25' })).json().stock).toBe(1250);
  });

  // Every row overrides a valid count of arroz, which is sold in whole units, so 1.5 is refused
  // here although a product by the kilo accepts decimals. In the largest case the product of the
  // two numbers is about 10^18, beyond the integers a JavaScript number holds exactly (about 9 ×
  // 10^15).
  it.each([
    [{ units: '1.5' }, 'Escribe las unidades sueltas como un número entero, desde 0.'],
    [{ units: '-1' }, 'Escribe las unidades sueltas como un número entero, desde 0.'],
    [{ usePacks: true, packs: '2', packUnits: '1' }, 'Las unidades por bulto deben ser un número entero, al menos 2.'],
    [{ usePacks: true, packs: 'dos', packUnits: '12' }, 'Escribe los bultos completos como un número entero, desde 0.'],
    [
      { usePacks: true, packs: '999999999', packUnits: '999999999' },
      'La cantidad contada es demasiado grande. Revisa los números.',
    ],
    [{ version: 'x' }, 'Falta la versión del producto. Actualiza la pantalla y vuelve a intentarlo.'],
  ])('refuses %o with its text', async (fields, error) => {
    const response = await count(fields);
    expect([response.statusCode, response.json().error]).toEqual([422, error]);
    expect(await service.count('operations')).toBe(0);
  });

  it('refuses cashiers, and products of another business', async () => {
    const cashier = await count({ units: '1' }, await signInAs('cashier'));
    expect([cashier.statusCode, cashier.json().error]).toEqual([
      403,
      'El encargado o almacén debe guardar el conteo de existencia.',
    ]);
    expect((await count({ product: 'ajeno', units: '1' })).statusCode).toBe(404);
    // The product helper filters by id alone, so it can read the other business's row and confirm
    // that its stock didn't move.
    expect((await product('ajeno')).stock).toBe(0);
  });

  it('a retry with the same request id answers the first result again', async () => {
    const body = {
      requestId: 'igual',
      product: 'arroz',
      version: 1,
      usePacks: false,
      packs: '0',
      packUnits: '0',
      units: '7',
    };
    const first = await service.post('scanner/count', body, { cookie: owner });
    // The repeat still carries version 1, which the first request made stale. Run as a new count
    // it would get 409, so an equal answer and a single operation show that the stored result was
    // replayed.
    const again = await service.post('scanner/count', body, { cookie: owner });
    expect(again.json()).toEqual(first.json());
    expect(await service.count('operations')).toBe(1);
  });
});
