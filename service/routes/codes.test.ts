/*
 * Tests linking extra barcodes to products and correcting a wrong link, with a new service and
 * four products before each test. Products are inserted straight into the database, while links
 * are made through the routes, so the rules under test apply to them. Results are read from the
 * snapshot, which shows active links, or from the product_codes table when retired records matter
 * too. A correction needs the id and version of an existing link, so those tests create one first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../db/schema';
import { testService, type TestService } from '../testing/harness';
import { productRow } from '../testing/product-row';

let service: TestService;
let owner: string;
let next = 0;

/**
 * The counter makes each call a new person, so the same role can sign in more than once in a test
 * without sharing an email.
 */
async function signInAs(role: Role, tenant = 'bodega'): Promise<string> {
  const email = `${role}-${tenant}-${++next}@demo.test`;
  await service.addPerson({ email, memberships: [{ tenant, role }] });
  return service.signIn(email);
}

/**
 * Writes the row directly, so the barcode checks of the product routes do not run. The fields are
 * spread after the default stock and can replace it.
 */
async function addProduct(id: string, fields: Record<string, unknown> = {}, tenant = 'bodega') {
  await service.db
    .insertInto('products')
    .values(productRow(id, tenant, service.clock.now, { stock: 10_000, ...fields }))
    .execute();
}

/**
 * The request id comes first in the spread, so a body can bring its own; otherwise the counter
 * makes it unique and no call is taken for a repeat.
 */
const link = (body: Record<string, unknown>, cookie = owner) =>
  service.post('codes', { requestId: `r-${++next}`, ...body }, { cookie });
/**
 * Approval is given by default because a correction is refused without it. A test of that refusal
 * passes approved: false, which wins by being spread later.
 */
const correct = (body: Record<string, unknown>, cookie = owner) =>
  service.post('codes/update', { requestId: `r-${++next}`, approved: true, ...body }, { cookie });
const codes = async (cookie = owner) =>
  (await service.get('data', cookie)).json().codes as Array<Record<string, unknown>>;

beforeEach(async () => {
  service = await testService();
  await service.addBusiness('bodega');
  await service.addBusiness('ajena');
  owner = await signInAs('owner');
  // The four products cover the cases below: two with their own codes, one sold by the kilo, and
  // one in the other business whose barcode equals that of 'harina'. The equal pair shows that a
  // code need only be unique within a business.
  await addProduct('harina', { name: 'Harina PAN', barcode: '7591001001019' });
  await addProduct('arroz', { name: 'Arroz Mary', barcode: '7591001001026' });
  await addProduct('queso', { name: 'Queso blanco', unit: 'kg' });
  await addProduct('otro', { name: 'Harina de otro negocio', barcode: '7591001001019' }, 'ajena');
});
afterEach(() => service.close());

describe('POST codes', () => {
  it('links an alias for one unit and a pack of whole units, stored in thousandths, into the snapshot', async () => {
    expect((await link({ barcode: ' 7800000000017 ', product: 'harina', kind: 'alias' })).statusCode).toBe(200);
    // Gives the second link a later time than the first; the expected list below has the earlier
    // link first.
    service.clock.now += 1000;
    expect(
      (await link({ barcode: '17591001001016', product: 'harina', kind: 'pack', label: ' Bulto ', units: '24' }))
        .statusCode,
    ).toBe(200);
    // Quantities are in thousandths of a unit: an alias stands for one unit, 1000, and a pack of
    // 24 is 24000. The spaces around the barcode and the label are gone, and an alias without a
    // label gets an empty one.
    expect(await codes()).toEqual([
      {
        id: expect.any(String),
        barcode: '7800000000017',
        product: 'harina',
        kind: 'alias',
        label: '',
        qty: 1000,
        active: 1,
        version: 1,
      },
      {
        id: expect.any(String),
        barcode: '17591001001016',
        product: 'harina',
        kind: 'pack',
        label: 'Bulto',
        qty: 24000,
        active: 1,
        version: 1,
      },
    ]);
  });

  // Each row overrides part of a valid alias request. The product's own code is refused as well as
  // another product's, 71 characters is one past the limit, and a pack of one unit is refused
  // because the smallest is 2. The last row has a valid label and count, so its refusal comes from
  // the product being sold by the kilo.
  it.each([
    [{ barcode: '7591001001026' }, 'Ese código ya es el código propio de Arroz Mary.'],
    [{ barcode: '7591001001019' }, 'Ese código ya es el código propio de Harina PAN.'],
    [{ barcode: '   ' }, 'Escribe o escanea el código que quieres vincular.'],
    [{ barcode: '7'.repeat(71) }, 'El código admite hasta 70 caracteres.'],
    [{ kind: 'caja' }, 'Elige qué identifica este código: una unidad o un bulto.'],
    [{ kind: 'pack', label: 'Bulto', units: '1' }, 'El bulto debe traer un número entero de unidades, al menos 2.'],
    [{ kind: 'pack', label: 'Bulto', units: '2.5' }, 'El bulto debe traer un número entero de unidades, al menos 2.'],
    [{ kind: 'pack', label: 'Bulto', units: '' }, 'El bulto debe traer un número entero de unidades, al menos 2.'],
    [{ kind: 'pack', label: ' ', units: '12' }, 'Escribe el nombre del empaque.'],
    [
      { kind: 'pack', label: 'Caja', units: '12', product: 'queso' },
      'Los bultos solo se configuran para productos que se venden por unidad.',
    ],
  ])('refuses %o with its text and stores nothing', async (fields, error) => {
    const response = await link({ barcode: '7800000000017', product: 'harina', kind: 'alias', ...fields });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error });
    expect(await service.count('product_codes')).toBe(0);
  });

  it('refuses a second link of an active code with the name of the product that has it', async () => {
    await link({ barcode: '7800000000017', product: 'arroz', kind: 'alias' });
    // The second request differs in product, kind and quantity, yet the code alone decides. The
    // message names 'arroz', the product that holds the code, and not the one being linked.
    const response = await link({
      barcode: '7800000000017',
      product: 'harina',
      kind: 'pack',
      label: 'Caja',
      units: '12',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toBe('Ese código ya está vinculado a Arroz Mary.');
  });

  it('lets the database refuse one of two links of the same code stored at the same moment', async () => {
    // Both requests are started before either is awaited, so both may find the code free when they
    // look. Either one may win, which is why the statuses are sorted before they are compared.
    const answers = await Promise.all([
      link({ barcode: '7800000000017', product: 'arroz', kind: 'alias' }),
      link({ barcode: '7800000000017', product: 'harina', kind: 'alias' }),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 422]);
    expect(await service.count('product_codes')).toBe(1);
    // Whatever the checks before it, a second active record of the code cannot be stored.
    const [stored] = await service.db.selectFrom('product_codes').selectAll().execute();
    // The copy has a new id but the same business, barcode and active flag as the stored link. It
    // is inserted without the route, so the rejection comes from the database itself.
    await expect(
      service.db
        .insertInto('product_codes')
        .values({ ...stored, id: 'copia', product_id: 'arroz' })
        .execute(),
    ).rejects.toThrow();
    // The same row is accepted once active is 0, so the uniqueness covers active records only.
    // Corrections depend on this, as they leave the retired record in the table beside the new
    // one.
    await service.db
      .insertInto('product_codes')
      .values({ ...stored, id: 'retirado', active: 0 })
      .execute();
  });

  it('a product of another business is not found, and its codes never block this one', async () => {
    // The product exists, but in the other business, so it is answered as not found instead of
    // forbidden.
    const foreign = await link({ barcode: '7800000000017', product: 'otro', kind: 'alias' });
    expect(foreign.statusCode).toBe(404);
    const stranger = await signInAs('owner', 'ajena');
    expect((await link({ barcode: '7800000000017', product: 'otro', kind: 'alias' }, stranger)).statusCode).toBe(200);
    // The same code is by now active in the other business, and linking it here must still
    // succeed. The owner's snapshot then lists just the link of this business.
    expect((await link({ barcode: '7800000000017', product: 'harina', kind: 'alias' })).statusCode).toBe(200);
    expect((await codes()).map((c) => c.product)).toEqual(['harina']);
  });

  it.each(['cashier', 'read'] as Role[])('refuses the role %s', async (role) => {
    const response = await link({ barcode: '7800000000017', product: 'harina', kind: 'alias' }, await signInAs(role));
    expect(response.statusCode).toBe(403);
    expect(response.json().error).toBe('El encargado o almacén registra los códigos.');
  });

  it('a repeated request id answers once and links once', async () => {
    const body = { requestId: 'mismo', barcode: '7800000000017', product: 'harina', kind: 'alias' };
    const first = await service.post('codes', body, { cookie: owner });
    const again = await service.post('codes', body, { cookie: owner });
    // Comparing the whole answer shows that the repeat gets the stored result, not a refusal for a
    // code that is already linked.
    expect(again.json()).toEqual(first.json());
    expect(await service.count('product_codes')).toBe(1);
  });

  // The rule also holds from the other side: a linked code blocks a product that wants it as its
  // own barcode. This route answers 409, where linking a taken code answers 422.
  it('a product may no longer take as its own code one linked to another product', async () => {
    await link({ barcode: '7800000000017', product: 'harina', kind: 'alias' });
    const response = await service.post(
      'products/draft',
      { requestId: 'd-1', id: 'arroz', version: 1, name: 'Arroz Mary', barcode: '7800000000017' },
      { cookie: owner },
    );
    expect(response.statusCode).toBe(409);
    expect(response.json().error).toBe('Ese código ya está vinculado a Harina PAN.');
  });
});

describe('POST codes/update', () => {
  // Creates a link through the route and returns it as the snapshot shows it. Taking the first
  // entry is enough because the database is new for each test and holds no other link.
  async function linked(fields: Record<string, unknown>) {
    const response = await link({ barcode: '7800000000017', product: 'harina', ...fields });
    expect(response.statusCode).toBe(200);
    return (await codes())[0] as { id: string; version: number };
  }

  it('retires the wrong record and links the code again in a new one, keeping the history', async () => {
    const wrong = await linked({ kind: 'pack', label: 'Bulto', units: '20' });
    // Product, label and count change together, while the barcode and kind are not sent and must
    // carry over from the old record. Twelve units become 12000 thousandths.
    const response = await correct({
      id: wrong.id,
      version: wrong.version,
      product: 'arroz',
      label: 'Caja',
      units: '12',
    });
    expect(response.statusCode).toBe(200);
    expect(await codes()).toEqual([
      {
        id: response.json().id,
        barcode: '7800000000017',
        product: 'arroz',
        kind: 'pack',
        label: 'Caja',
        qty: 12000,
        active: 1,
        version: 2,
      },
    ]);
    const history = await service.db.selectFrom('product_codes').selectAll().orderBy('version').execute();
    // The old record stays, inactive, and its replaced_by holds the id of the new one, which has
    // none itself. Sorting by version puts the retired record first, because the new one continues
    // the count with 2.
    expect(history.map((r) => [r.product_id, r.active, r.replaced_by])).toEqual([
      ['harina', 0, response.json().id],
      ['arroz', 1, null],
    ]);
  });

  // The base request moves the link from 'harina' to 'arroz', and each row spoils one part of it.
  // Sending 'harina' makes the correction equal to the current link, so there is nothing to
  // change.
  it.each([
    [{ version: 7 }, 409, 'Otro usuario cambió este vínculo. Actualiza la pantalla y vuelve a intentarlo.'],
    [{ approved: false }, 422, 'Confirma que revisaste el empaque y corriges un dato equivocado.'],
    [{ id: 'nada' }, 404, 'No encontramos ese vínculo. Actualiza la pantalla.'],
    [{ product: 'otro' }, 404, 'No encontramos ese producto. Actualiza la pantalla.'],
    [{ product: 'harina' }, 422, 'El vínculo ya tiene esos datos: no hay nada que corregir.'],
  ])('refuses %o and leaves the link as it was', async (fields, status, error) => {
    const current = await linked({ kind: 'alias' });
    const response = await correct({ id: current.id, version: current.version, product: 'arroz', ...fields });
    expect([response.statusCode, response.json().error]).toEqual([status, error]);
    expect(await codes()).toEqual([expect.objectContaining({ id: current.id, product: 'harina', active: 1 })]);
  });

  it('refuses a pack corrected to fewer than 2 units', async () => {
    // The link starts as a valid pack of 20, which shows that the minimum of 2 is applied to
    // corrections as well as to new links.
    const current = await linked({ kind: 'pack', label: 'Bulto', units: '20' });
    const response = await correct({
      id: current.id,
      version: current.version,
      product: 'harina',
      label: 'Bulto',
      units: '1',
    });
    expect(response.json().error).toBe('El bulto debe traer un número entero de unidades, al menos 2.');
  });

  it('a correction already replaced cannot be sent again with the old version', async () => {
    const current = await linked({ kind: 'alias' });
    expect((await correct({ id: current.id, version: current.version, product: 'arroz' })).statusCode).toBe(200);
    // The helper gives this call a new request id, so it is not answered as a repeat. The old id
    // now belongs to a retired record, so the answer is 404 and not the 409 of a stale version.
    const late = await correct({ id: current.id, version: current.version, product: 'arroz' });
    expect(late.statusCode).toBe(404);
  });

  it('never reaches a link of another business', async () => {
    const stranger = await signInAs('owner', 'ajena');
    await link({ barcode: '7800000000017', product: 'otro', kind: 'alias' }, stranger);
    const [foreign] = await codes(stranger);
    // Id and version match the foreign link and the target product exists here, so only the link's
    // business can cause the 404.
    const response = await correct({ id: foreign.id, version: 1, product: 'harina' });
    expect(response.statusCode).toBe(404);
    expect(await codes(stranger)).toEqual([expect.objectContaining({ product: 'otro', active: 1 })]);
  });
});
