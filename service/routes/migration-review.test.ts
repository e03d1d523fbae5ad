// The review of imported records over HTTP: counts, the picker, confirming one item or a
// whole count, and the history of documents. Every refusal must leave the database as it was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../db/lot-tables';
import { importLegacyFile } from '../domain/migration/import/apply';
import { testService, type TestService } from '../testing/harness';

/**
 * Drives the migration endpoints through real requests and then checks the answers and the rows
 * behind them. Each test gets its own service with two businesses, one signed-in owner and one
 * imported export, all set up in beforeEach and shared through these two variables. Most tests
 * read the open items first, because a write must send back the id and version it saw. Refusals
 * are checked by comparing a snapshot from state() before and after. Quantities are stored in
 * thousandths, prices and document amounts in hundredths, and costs in millionths, so the expected
 * numbers look larger than the text sent.
 */
let service: TestService;
let owner: string;

/**
 * The first line of every JSON-lines import in these tests; records follow it one per line, so
 * other imports here reuse it.
 */
const header = '{"format":"zarvix-legacy","version":1}';
/**
 * JSON.stringify without indentation escapes line breaks, so a record always stays on a single
 * line of the export.
 */
const line = (record: Record<string, unknown>) => JSON.stringify(record);

/** A small export: three products, one minimum, two documents and a month of totals. */
const exportFile = [
  header,
  line({ type: 'product', code: '1001', name: 'Arroz Mary', unit: 'unidad', price: '1.20', cost: '0.80', stock: '10' }),
  line({ type: 'product', code: '1002', name: 'Café Fama', unit: 'unidad', price: '3.50', cost: '2.10', stock: '4' }),
  line({ type: 'product', code: '', name: 'Queso llanero', unit: 'kg', price: '6.00', cost: '4.00', stock: '2.5' }),
  line({ type: 'minimum', code: '1001', minimum: '5' }),
  line({
    type: 'document',
    id: 'F-1',
    kind: 'Venta',
    date: '2025-06-10',
    currency: 'VES',
    amount: '100.50',
    original: { DOCUMENTO: 'F-1', CLIENTE: 'Contado' },
  }),
  line({
    type: 'document',
    id: 'C-9',
    kind: 'Compra',
    date: '2025-07-01',
    currency: 'USD',
    amount: '40',
    status: 'por verificar',
  }),
  line({
    type: 'accounting',
    month: '2025-06',
    concept: 'Cobros',
    currency: 'VES',
    method: 'Pago móvil',
    amount: '900',
  }),
].join('\n');

/**
 * The fields of an open item that the tests use. The id and version go back with a write, and
 * version is what exposes a stale form. The picker tests show record_id carrying the product's id
 * for an inventory item, while the plain list is read through product.
 */
interface Item {
  id: string;
  area: string;
  title: string;
  version: number;
  product: string;
  record_id: string;
}

/**
 * Asks for a single page of up to 100 items, enough for the six of the small export; the test with
 * thousands of products pages through the picker instead. The default cookie is evaluated at each
 * call, so it is the owner signed in by the current beforeEach.
 */
async function items(cookie = owner): Promise<Item[]> {
  return (await service.get('migration/issues?q=&after=&limit=100', cookie)).json().items;
}

/**
 * Leaves out the minimum, the document and the month of totals. Tests destructure the result by
 * position, relying on the order Arroz, Café, Queso.
 */
async function productItems(cookie = owner) {
  return (await items(cookie)).filter((i) => i.area === 'inventario');
}

/** Everything a review write may touch, to compare before and after a refusal. */
async function state() {
  // Rows are ordered by id so that two snapshots compare equal whatever order the database
  // returns. The last two tables are only counted: an added or removed row shows, an edited one
  // does not. Nothing is filtered by business, so a write that landed in the other business would
  // show too.
  const [products, reviews, lots, changes, answers] = await Promise.all([
    service.db.selectFrom('products').selectAll().orderBy('id').execute(),
    service.db.selectFrom('review_items').selectAll().orderBy('id').execute(),
    service.db.selectFrom('product_lots').selectAll().orderBy('id').execute(),
    service.count('product_changes'),
    service.count('request_answers'),
  ]);
  return { products, reviews, lots, changes, answers };
}

/**
 * The address is built from role and business, so the same pair always means the same person; call
 * it once per pair within a test. It also adds rows, so sign in before taking a snapshot if the
 * tables compared could be touched.
 */
async function signInAs(role: 'owner' | 'cashier' | 'stock' | 'worker' | 'read', tenant = 'bodega') {
  const email = `${role}-${tenant}@demo.test`;
  await service.addPerson({ email, memberships: [{ tenant, role }] });
  return service.signIn(email);
}

/**
 * Reads the product and its lots straight from the tables, so a test sees what was stored and not
 * what an endpoint reports. Stock and remaining go through Number so the comparison does not
 * depend on whether the driver gives numbers or strings.
 */
async function stockOf(product: string) {
  const row = await service.db
    .selectFrom('products')
    .select(['stock', 'active', 'pending', 'price', 'cost', 'unit'])
    .where('id', '=', product)
    .executeTakeFirstOrThrow();
  const lots = await service.db
    .selectFrom('product_lots')
    .select(['lot', 'expires', 'remaining'])
    .where('product_id', '=', product)
    .execute();
  return { ...row, stock: Number(row.stock), lots: lots.map((l) => ({ ...l, remaining: Number(l.remaining) })) };
}

// The businesses exist before the person whose membership points to one, and the import comes last
// because it needs its business. Starting afresh is what lets tests count on version 1 and exactly
// six open items.
beforeEach(async () => {
  service = await testService();
  await service.addBusiness('bodega');
  await service.addBusiness('ajena');
  await service.addPerson({ email: 'o@demo.test', memberships: [{ tenant: 'bodega', role: 'owner' }] });
  owner = await service.signIn('o@demo.test');
  await importLegacyFile(service.db, 'bodega', exportFile, service.clock.now);
});
// Each test opened its own service, so each one has to be closed, also when the test failed.
afterEach(() => service.close());

describe('migration/status', () => {
  it('counts the open items and the notices of this business only', async () => {
    await importLegacyFile(service.db, 'ajena', [header, exportFile.split('\n')[1]].join('\n'), service.clock.now);
    // 3 products, 1 minimum, 1 document not reconciled, 1 month of totals.
    expect((await service.get('migration/status', owner)).json()).toEqual({ pending: 6, notices: 0 });

    const tenant = 'bodega';
    // Inserted directly and not imported, so it brings no review item and pending must stay at 6.
    // Stock and minimum are both 2000, that is 2 units each, which puts the product exactly at its
    // minimum.
    await service.db
      .insertInto('products')
      .values({
        id: 'bajo',
        tenant_id: tenant,
        name: 'Sal',
        barcode: '',
        category: '',
        unit: 'unidad',
        unit_label: '',
        fractional: 0,
        price: 100,
        price_micros: null,
        cost: 0,
        minimum: 2000,
        stock: 2000,
        stock_offset: 0,
        version: 1,
        photo: '',
        active: 1,
        pending: 0,
        archived_at: null,
        created_at: 1,
        updated_at: 1,
      })
      .execute();
    // The id doubles as the lot code. Each lot holds 1000 thousandths, one unit, so only the
    // expiry date differs between them.
    const lot = (id: string, expires: string) => ({
      id,
      tenant_id: tenant,
      product_id: 'bajo',
      lot: id,
      expires,
      received: 1000,
      remaining: 1000,
      created_at: 1,
      updated_at: 1,
    });
    // Today in Caracas is 2026-03-10: expired, within the week, later, and no date.
    await service.db
      .insertInto('product_lots')
      .values([lot('a', '2026-03-01'), lot('b', '2026-03-17'), lot('c', '2026-03-18'), lot('d', '')])
      .execute();
    // The dates sit on both sides of the limit: the 17th is 7 days after the 10th and the 18th is
    // 8. Lots a and b give two notices and the product at its minimum the third.
    expect((await service.get('migration/status', owner)).json()).toEqual({ pending: 6, notices: 3 });
  });

  it('asks for a session', async () => {
    expect((await service.get('migration/status')).statusCode).toBe(401);
  });
});

describe('migration/issues?view=picker', () => {
  // The picker lists only the three products out of six open items, and an empty next means there
  // is no further page. Asking for one item also returns its product, still inactive and pending,
  // where 1.20 is stored as 120 and a cost of 0.80 as 800000.
  it('lists the pending products with their code and product, page after page', async () => {
    const page = (await service.get('migration/issues?view=picker&after=', owner)).json();
    expect(page.canResolve).toBe(true);
    expect(page.next).toBe('');
    expect(page.items.map((i: { title: string; barcode: string }) => [i.title, i.barcode])).toEqual([
      ['Arroz Mary', '1001'],
      ['Café Fama', '1002'],
      ['Queso llanero', ''],
    ]);
    const [first] = page.items;
    expect(first).toMatchObject({ area: 'inventario', version: 1 });
    const one = (await service.get(`migration/issues?item=${first.id}`, owner)).json();
    expect(one.items[0]).toMatchObject({ id: first.id, record_id: first.record_id });
    expect(one.product).toMatchObject({ id: first.record_id, active: 0, pending: true, price: 120, cost: 800_000 });
  });

  // Reading is allowed to this role, so the answer is the full list with canResolve false and not
  // a 403; the refusal comes when a cashier tries to write.
  it('tells a cashier the items cannot be resolved by them', async () => {
    const page = (await service.get('migration/issues?view=picker&after=', await signInAs('cashier'))).json();
    expect(page.canResolve).toBe(false);
    expect(page.items).toHaveLength(3);
  });
});

describe('an imported product saved half-filled', () => {
  // Saving a draft renames the item and moves its version from 1 to 2, so a form opened earlier
  // becomes stale. The imported record must stay byte for byte the same; what the user typed, such
  // as the quantity 8, goes to resolution under draft.
  it('keeps the record as Valery sent it in its item', async () => {
    const [item] = await productItems();
    const before = await service.db
      .selectFrom('review_items')
      .select('original')
      .where('id', '=', item.id)
      .executeTakeFirstOrThrow();
    const saved = await service.post(
      'products/draft',
      { id: item.product, version: 1, name: 'Arroz Mary 1 kg', price: '1.30', qty: '8', requestId: 'avance-1' },
      { cookie: owner },
    );
    expect(saved.statusCode).toBe(200);
    const [after] = await productItems();
    expect(after).toMatchObject({ id: item.id, title: 'Arroz Mary 1 kg', version: 2 });
    const row = await service.db
      .selectFrom('review_items')
      .select(['original', 'resolution'])
      .where('id', '=', item.id)
      .executeTakeFirstOrThrow();
    expect(row.original).toBe(before.original);
    expect(JSON.parse(row.original)).toMatchObject({ name: 'Arroz Mary', price: '1.20', stock: '10' });
    expect(JSON.parse(row.resolution)).toMatchObject({ draft: { qty: '8' } });
  });
});

describe('migration/resolve', () => {
  // A complete form that would be accepted for a product counted by the unit. The overrides are
  // spread last, so a refusal case can spoil one field and leave the rest valid, which ties the
  // refusal to that field.
  const form = (item: Item, fields: Record<string, unknown> = {}) => ({
    id: item.id,
    version: item.version,
    name: item.title,
    unit: 'unidad',
    qty: '12',
    price: '1.25',
    cost: '0.812345',
    reason: 'Contado en el anaquel',
    approved: true,
    'migration-packs': '1',
    'migration-pack-units': '12',
    ...fields,
  });

  // Traces the three scales at once: a count of 12 becomes 12000, a price of 1.25 becomes 125, and
  // 0.812345 uses all six decimals of a cost to become 812345. The lot must hold the same 12000 as
  // the product.
  it('activates a counted product with its stock in one lot without expiry', async () => {
    const [item] = await productItems();
    const response = await service.post('migration/resolve', form(item, { name: 'Arroz Mary 1 kg' }), {
      cookie: owner,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true, id: item.id, product: item.product });
    expect(await stockOf(item.product)).toMatchObject({
      stock: 12_000,
      active: 1,
      pending: 0,
      price: 125,
      cost: 812_345,
      lots: [{ lot: '', expires: '', remaining: 12_000 }],
    });
    // A resolved item disappears from the open list, but its row stays in review_items with the
    // confirmed values and the pack fields as they were sent.
    const again = (await service.get(`migration/issues?item=${item.id}`, owner)).json();
    expect(again.items).toEqual([]);
    const closed = await service.db
      .selectFrom('review_items')
      .selectAll()
      .where('id', '=', item.id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(closed.resolution)).toMatchObject({
      confirmed: { name: 'Arroz Mary 1 kg', qty: '12' },
      pack: { 'migration-packs': '1' },
    });
  });

  // The areas ask for different fields: a minimum needs its number, 4.5 being stored as 4500,
  // while documents and accounting need verified as well as approved.
  it('sets a minimum and closes other items for the owner', async () => {
    const all = await items();
    const minimum = all.find((i) => i.area === 'minimos')!;
    const ok = await service.post(
      'migration/resolve',
      { id: minimum.id, version: minimum.version, minimum: '4.5', reason: 'Revisado', approved: true },
      { cookie: owner },
    );
    expect(ok.statusCode).toBe(200);
    const row = await service.db
      .selectFrom('products')
      .select('minimum')
      .where('id', '=', minimum.product)
      .executeTakeFirstOrThrow();
    expect(Number(row.minimum)).toBe(4500);
    for (const area of ['documentos', 'contabilidad']) {
      const item = all.find((i) => i.area === area)!;
      const body = {
        id: item.id,
        version: item.version,
        reason: 'Cuadra con el libro',
        verified: true,
        approved: true,
      };
      expect((await service.post('migration/resolve', body, { cookie: owner })).statusCode).toBe(200);
    }
    // Three of the six items were closed here, so the three products are what remains.
    expect((await service.get('migration/status', owner)).json().pending).toBe(3);
  });

  it('refuses and changes nothing', async () => {
    const all = await items();
    const product = all.find((i) => i.area === 'inventario')!;
    const minimum = all.find((i) => i.area === 'minimos')!;
    const document = all.find((i) => i.area === 'documentos')!;
    const stock = await signInAs('stock');
    const reader = await signInAs('read');
    const stranger = await signInAs('owner', 'ajena');
    // Each case is expected to fail for one reason: 409 for a version that moved on, 422 for a
    // value, 403 for a role, and 404 for an item the caller's business does not have. The stock
    // keeper is refused on a minimum even with a valid number.
    const cases: [string, unknown, string, number][] = [
      ['a stale version', form(product, { version: 7 }), owner, 409],
      ['no approval', form(product, { approved: false }), owner, 422],
      ['a fraction of a unit', form(product, { qty: '1.5' }), owner, 422],
      ['a negative count', form(product, { qty: '-1' }), owner, 422],
      ['a zero price', form(product, { price: '0' }), owner, 422],
      ['a cost with 7 decimals', form(product, { cost: '0.1234567' }), owner, 422],
      ['an unknown unit', form(product, { unit: 'caja' }), owner, 422],
      ['no reason', form(product, { reason: ' ' }), owner, 422],
      ['a read-only user', form(product), reader, 403],
      ['another business', form(product), stranger, 404],
      ['a minimum by the stock keeper', { ...form(minimum), minimum: '3' }, stock, 403],
      ['a minimum that is not a number', { ...form(minimum), minimum: 'tres' }, owner, 422],
      ['a document not verified', { id: document.id, version: 1, reason: 'x', approved: true }, owner, 422],
    ];
    // Taken after the sign-ins and just before the loop. Since all cases share the same open
    // items, one comparison at the end covers them all.
    const before = await state();
    for (const [label, body, cookie, status] of cases) {
      const response = await service.post('migration/resolve', body, { cookie });
      // The label is passed as the message, so a failure inside the loop tells which case broke.
      expect(response.statusCode, label).toBe(status);
      expect(response.json().error, label).toMatch(/\S/);
    }
    expect(await state()).toEqual(before);
  });

  // The second form gets 404 and not 409, because the first one closed the item and it is no
  // longer found among the open ones. A 409 is for an item still open whose version changed. Stock
  // stays at 12000, not 99000.
  it('lets one of two forms of the same item win', async () => {
    const [item] = await productItems();
    const first = await service.post('migration/resolve', form(item), { cookie: owner });
    const second = await service.post('migration/resolve', form(item, { qty: '99' }), { cookie: owner });
    expect([first.statusCode, second.statusCode]).toEqual([200, 404]);
    expect((await stockOf(item.product)).stock).toBe(12_000);
  });
});

describe('migration/count-batch', () => {
  // One valid entry per product: 10 units of Arroz, 11 of Café and 1.255 kg of Queso, the only one
  // that may have a fraction. Just the first carries packUnits, so the batch mixes entries with
  // and without it.
  async function entries() {
    return (await productItems()).map((item, i) => ({
      id: item.id,
      version: item.version,
      product: item.product,
      name: item.title,
      barcode: '',
      unit: item.title === 'Queso llanero' ? 'kg' : 'unidad',
      qty: item.title === 'Queso llanero' ? '1.255' : String(10 + i),
      price: '2.50',
      cost: '1.000001',
      reason: 'Conteo físico revisado en lista antes de confirmar',
      ...(i === 0 ? { packUnits: '12' } : {}),
    }));
  }

  // The retry sends the same requestId and body, and must repeat the first answer without writing
  // again; otherwise the items, already closed, would be refused. Comparing state() also proves
  // that no second request answer was stored. The stock role may confirm a batch, though it may
  // not set a minimum.
  it('activates every counted product once, and answers a retry with the first answer', async () => {
    const keeper = await signInAs('stock');
    const body = { requestId: 'conteo-1', approved: true, items: await entries() };
    const first = await service.post('migration/count-batch', body, { cookie: keeper });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ ok: true, confirmed: 3 });
    const after = await state();
    const retry = await service.post('migration/count-batch', body, { cookie: keeper });
    expect(retry.json()).toEqual({ ok: true, confirmed: 3 });
    expect(await state()).toEqual(after);

    // Uses the entries that were sent, because the closed items can no longer be listed. Café is
    // at index 1, so its count of 11 becomes 11000.
    const [arroz, cafe, queso] = body.items;
    expect(await stockOf(arroz.product)).toMatchObject({
      stock: 10_000,
      active: 1,
      pending: 0,
      price: 250,
      cost: 1_000_001,
    });
    expect((await stockOf(cafe.product)).lots).toEqual([{ lot: '', expires: '', remaining: 11_000 }]);
    expect(await stockOf(queso.product)).toMatchObject({ stock: 1_255, unit: 'kg' });
    expect(await productItems()).toEqual([]);
  });

  // The list still carries version 1 of the coffee while its item is at 2. The other two entries
  // are valid, yet they must not be saved either.
  it('refuses the whole batch when one item is stale, and names it', async () => {
    const list = await entries();
    // Someone corrects the coffee's draft after the list was made: its item moves on.
    const coffee = list[1];
    const fix = await service.post(
      'products/draft',
      { id: coffee.product, version: 1, name: 'Café Fama 250 g', requestId: 'corr-1' },
      { cookie: owner },
    );
    expect(fix.statusCode).toBe(200);
    // The draft correction writes to the database, so the snapshot has to come after it.
    const before = await state();
    const response = await service.post(
      'migration/count-batch',
      { requestId: 'conteo-2', approved: true, items: list },
      { cookie: owner },
    );
    expect(response.statusCode).toBe(409);
    // The message names the product as it is stored now, with 250 g, and not by the older name in
    // the list, so the user can find it.
    expect(response.json().error).toBe(
      'No se guardó el inventario: un producto necesita revisión. Café Fama 250 g: Ya fue confirmado o cambió; actualiza la lista.',
    );
    expect(await state()).toEqual(before);
  });

  // The request ids differ, so neither batch can pass for a retry of the other. One sends a count
  // of 1 for every product and the other a count of 2, which lets the stored stock reveal the
  // winner.
  it('lets one of two batches of the same products sent at once win, whole', async () => {
    const list = await entries();
    // The same service clock for both: nothing but the versions tells the two apart.
    const [a, b] = await Promise.all(
      ['rival-a', 'rival-b'].map((requestId, i) =>
        service.post(
          'migration/count-batch',
          { requestId, approved: true, items: list.map((e) => ({ ...e, qty: String(i + 1) })) },
          { cookie: owner },
        ),
      ),
    );
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    // Which request wins is not fixed, so the expected count follows from the statuses. Three
    // changes of kind conteo, not six or some number between, show that the loser wrote nothing.
    const won = a.statusCode === 200 ? 1 : 2;
    const changes = await service.db
      .selectFrom('product_changes')
      .select('product_id')
      .where('kind', '=', 'conteo')
      .execute();
    expect(changes).toHaveLength(3);
    expect((await stockOf(list[0].product)).lots).toEqual([{ lot: '', expires: '', remaining: won * 1000 }]);
  });

  // Two entries fail for different reasons, a fraction of a unit and a zero price, and both must
  // appear in one answer so that the user corrects them in a single pass.
  it('names every refused entry at once and keeps the request id free for the corrected list', async () => {
    const list = await entries();
    list[0].qty = '2.5';
    list[2].price = '0';
    const before = await state();
    const refused = await service.post(
      'migration/count-batch',
      { requestId: 'conteo-3', approved: true, items: list },
      { cookie: owner },
    );
    expect(refused.statusCode).toBe(422);
    const text = refused.json().error as string;
    expect(text).toMatch(/^No se guardó el inventario: 2 productos necesitan revisión\./);
    expect(text).toContain('Arroz Mary: Un producto por unidad se cuenta en unidades enteras.');
    expect(text).toContain('Queso llanero: El precio debe ser mayor que cero, con hasta 2 decimales.');
    // The snapshot includes the number of stored answers, so this also shows that the refusal was
    // not recorded under conteo-3. If it were, the corrected list would get the old refusal back.
    expect(await state()).toEqual(before);

    list[0].qty = '2';
    list[2].price = '6.10';
    const fixed = await service.post(
      'migration/count-batch',
      { requestId: 'conteo-3', approved: true, items: list },
      { cookie: owner },
    );
    expect(fixed.json()).toEqual({ ok: true, confirmed: 3 });
  });

  it('refuses, changing nothing, what is not a count of this business by someone who may', async () => {
    const list = await entries();
    const [item] = await items();
    const minimum = (await items()).find((i) => i.area === 'minimos')!;
    // A malformed list or value gives 422, an entry that does not match the caller's open items
    // gives 409, and a role without permission gives 403. Another business gets 409 here, where
    // migration/resolve answers 404. The sign-ins inside the table run before the snapshot below.
    const cases: [string, Record<string, unknown>, string, number][] = [
      ['no approval', { approved: false, items: list }, owner, 422],
      ['an empty list', { approved: true, items: [] }, owner, 422],
      ['the same item twice', { approved: true, items: [list[0], list[0]] }, owner, 422],
      [
        'one product under two items',
        { approved: true, items: [list[0], { ...list[1], product: list[0].product }] },
        owner,
        422,
      ],
      ['a price with cents and more', { approved: true, items: [{ ...list[0], price: '2.505' }] }, owner, 422],
      ['a pack of one unit', { approved: true, items: [{ ...list[0], packUnits: '1' }] }, owner, 422],
      ['another product', { approved: true, items: [{ ...list[0], product: list[1].product }] }, owner, 409],
      [
        'an item that is not a product',
        { approved: true, items: [{ ...list[0], id: minimum.id, product: minimum.product }] },
        owner,
        422,
      ],
      ['a cashier', { approved: true, items: list }, await signInAs('cashier'), 403],
      ['another business', { approved: true, items: list }, await signInAs('owner', 'ajena'), 409],
      ['an unknown field', { approved: true, items: [{ ...list[0], stock: '1' }] }, owner, 422],
    ];
    expect(item).toBeDefined();
    const before = await state();
    for (const [label, body, cookie, status] of cases) {
      // Each case has its own request id, so no answer can come from an earlier one.
      const response = await service.post('migration/count-batch', { requestId: `r-${label}`, ...body }, { cookie });
      expect(response.statusCode, label).toBe(status);
    }
    expect(await state()).toEqual(before);
  });

  // Covers a large inventory confirmed whole, from a semicolon-separated list with decimal commas
  // instead of the JSON export.
  it('accepts 2,000 products in one request, each with its stock in one lot', async () => {
    const rows = ['codigo;nombre;unidad;precio;costo;existencia'];
    for (let i = 0; i < 2000; i++)
      rows.push(`C${i};Producto de prueba número ${i} con nombre largo;unidad;1,50;0,75;3`);
    await importLegacyFile(service.db, 'bodega', rows.join('\n'), service.clock.now);
    const picked: { id: string; version: number; record_id: string; title: string }[] = [];
    // An empty cursor asks for the first page, and an empty next ends the loop, hence the
    // do-while. The cursor is encoded because it travels in the query string and is to be sent
    // back exactly as received.
    let after = '';
    do {
      const page = (await service.get(`migration/issues?view=picker&after=${encodeURIComponent(after)}`, owner)).json();
      picked.push(...page.items);
      after = page.next;
    } while (after);
    // The three products from beforeEach are still pending and would be picked too; filtering by
    // name leaves the 2000 of this test.
    const big = picked.filter((p) => p.title.startsWith('Producto de prueba'));
    expect(big).toHaveLength(2000);
    const body = {
      requestId: 'conteo-grande',
      approved: true,
      items: big.map((p, i) => ({
        id: p.id,
        version: p.version,
        product: p.record_id,
        name: p.title,
        barcode: `C${i}`,
        unit: 'unidad',
        qty: String((i % 7) + 1),
        price: '1.50',
        cost: '0.75',
        // Long notes: the whole body is past the usual 1 MiB limit of a request.
        reason: `Conteo físico revisado en lista antes de confirmar. ${'Anaquel, depósito y nevera. '.repeat(14)}`,
      })),
    };
    // Guards the test itself: a shorter note would quietly stop exercising the size limit. The
    // length counts characters, and the accented ones take two bytes, so the real body is larger
    // still.
    expect(JSON.stringify(body).length).toBeGreaterThan(1_048_576);
    const response = await service.post('migration/count-batch', body, { cookie: owner });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true, confirmed: 2000 });
    // Compares each active product's stock with the sum of its lots. The left join keeps a product
    // that has no lot: its sum is null, which becomes 0 and differs from a stock of at least 1000.
    // The three uncounted products are inactive and stay out.
    const mismatched = await service.db
      .selectFrom('products as p')
      .leftJoin('product_lots as l', 'l.product_id', 'p.id')
      .select(['p.id', 'p.stock', (eb) => eb.fn.sum<number>('l.remaining').as('held')])
      .where('p.tenant_id', '=', 'bodega')
      .where('p.active', '=', 1)
      .groupBy(['p.id', 'p.stock'])
      .execute();
    expect(mismatched).toHaveLength(2000);
    expect(mismatched.filter((m) => Number(m.held) !== Number(m.stock))).toEqual([]);
  });
});

describe('migration/history', () => {
  // Totals are kept apart by kind, currency and status, so bolívares and dollars are never added
  // up: 40 gives 4000 and 100.50 gives 10050. F-1 was exported without a status and comes out as
  // conciliado.
  it('answers totals over the filter and the documents in date order', async () => {
    const all = (
      await service.get('migration/history?from=2025-05-31&to=2026-10-26&kind=&currency=&q=&after=', owner)
    ).json();
    expect(all.note).toBe(
      '2 documentos de Valery del 31/05/2025 al 26/10/2026. Cada importe está en su moneda original; no se convierte ni se suma a tus cuentas.',
    );
    expect(all.totals).toEqual([
      { kind: 'Compra', currency: 'USD', status: 'por verificar', records: 1, amount: 4000 },
      { kind: 'Venta', currency: 'VES', status: 'conciliado', records: 1, amount: 10050 },
    ]);
    expect(all.items.map((d: { source_id: string; date: string }) => [d.date, d.source_id])).toEqual([
      ['2025-06-10', 'F-1'],
      ['2025-07-01', 'C-9'],
    ]);
    expect(JSON.parse(all.items[0].payload)).toEqual({ DOCUMENTO: 'F-1', CLIENTE: 'Contado' });
    expect(all.next).toBe('');

    // Each filter is tried alone. The word contado is only in the original record of F-1, with a
    // capital letter, so the search must look inside that record and ignore case.
    const cases: [string, string[]][] = [
      ['kind=Venta', ['F-1']],
      ['currency=USD', ['C-9']],
      ['q=contado', ['F-1']],
      ['from=2025-06-11', ['C-9']],
      ['to=2025-05-01', []],
    ];
    for (const [query, expected] of cases) {
      const answer = (await service.get(`migration/history?${query}`, owner)).json();
      expect(
        answer.items.map((d: { source_id: string }) => d.source_id),
        query,
      ).toEqual(expected);
    }
  });

  // With 120 documents over 28 days, several share a date, as numbers 0 and 28 both fall on the
  // 1st, so a cursor by date alone could not tell where a page ended.
  it('pages forward without repeating a document', async () => {
    const documents = [header];
    for (let i = 0; i < 120; i++)
      documents.push(
        line({
          type: 'document',
          id: `N-${i}`,
          kind: 'Venta',
          date: `2025-08-${String((i % 28) + 1).padStart(2, '0')}`,
          currency: 'VES',
          amount: '1',
        }),
      );
    await importLegacyFile(service.db, 'bodega', documents.join('\n'), service.clock.now);
    const seen: string[] = [];
    let after = '';
    let pages = 0;
    do {
      const page = (await service.get(`migration/history?kind=Venta&after=${encodeURIComponent(after)}`, owner)).json();
      // The totals cover the whole filter on every page: 120 new documents and F-1 make 121, and
      // 120 times 100 plus 10050 is 22050.
      expect(page.totals).toEqual([
        { kind: 'Venta', currency: 'VES', status: 'conciliado', records: 121, amount: 22050 },
      ]);
      seen.push(...page.items.map((d: { source_id: string }) => d.source_id));
      after = page.next;
      pages++;
    } while (after);
    expect(pages).toBe(3);
    // All 121 different documents were reached, so none was lost where one page ends and the next
    // begins.
    expect(new Set(seen).size).toBe(121);
  });

  // A stranger who owns another business is allowed in but finds an empty history, while a cashier
  // is refused outright. A date written day first and an unreadable cursor give 422 instead of
  // being ignored, which would show unfiltered results.
  it('is for the owner and read-only users, and refuses a date or cursor it cannot read', async () => {
    expect((await service.get('migration/history', await signInAs('read'))).statusCode).toBe(200);
    expect((await service.get('migration/history', await signInAs('cashier'))).statusCode).toBe(403);
    expect((await service.get('migration/history?from=31/05/2025', owner)).statusCode).toBe(422);
    expect((await service.get('migration/history?after=nada', owner)).statusCode).toBe(422);
    const stranger = (await service.get('migration/history', await signInAs('owner', 'ajena'))).json();
    expect(stranger).toMatchObject({ items: [], totals: [], note: 'No hay documentos de Valery con estos filtros.' });
  });
});
