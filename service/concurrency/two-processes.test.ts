// Two service processes on one database must behave as one service: the same request
// sent to both at once is written once, and a check that one write passes cannot also
// be passed by a parallel write on the other process.
//
// To add a case for a new write: inside the describe block, sign in with
// `cluster.signIn(...)` (or take `cluster.visitor()` for a public route), fire the copies
// with `cluster.spread(n, (i) => client.post(path, body, i))` (call i goes to process i
// modulo two), then check the answers and `cluster.db`. A feature with several cases can
// keep them in a file of its own here that starts its own cluster (as sales.test.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSetupCode } from '../auth/access-codes';
import { demoPassword, startServiceCluster, type ServiceCluster } from './cluster';

/**
 * Identical or competing writes are sent to two service processes at once, and the answers are
 * matched against the rows in the shared database. Most cases find the winning call by its
 * position among the answers and then check that the stored row carries that call's values. The
 * cluster is shared by all cases, so each uses its own request ids and its own product, code or
 * e-mail. This text is the refusal expected when a product has moved on from the version a caller
 * read.
 */
const stale = 'Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.';

let cluster: ServiceCluster;

beforeAll(async () => {
  cluster = await startServiceCluster({ processes: 2 });
}, 60_000);
afterAll(() => cluster?.close(), 30_000);

/**
 * One count per status makes a single comparison cover all answers; 19 conflicts and one success
 * read as { 200: 1, 409: 19 }.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((seen, a) => ({ ...seen, [a.status]: (seen[a.status] ?? 0) + 1 }), {});

describe('two service processes on one database', () => {
  it('a session opened on one process works on the other', async () => {
    const owner = await cluster.signIn('encargado@demo.test');
    // The second argument picks the process, so the same session is presented to each in turn; a
    // session held in one process's memory would fail on the other.
    const answers = [await owner.get('me', 0), await owner.get('me', 1)];
    expect(answers.map((a) => [a.status, a.body.user?.email])).toEqual([
      [200, 'encargado@demo.test'],
      [200, 'encargado@demo.test'],
    ]);
  });

  it('50 copies of one product draft at once make one product, and every copy gets its answer', async () => {
    const owner = await cluster.signIn('encargado@demo.test');
    const draft = { requestId: 'concurrente-1', name: 'Queso de concurrencia', unit: 'kg', price: '6.50' };
    // The body is the same for every call, request id included, so 49 calls are repeats that must
    // be given the first one's answer and not an error.
    const answers = await cluster.spread(50, (i) => owner.post('products/draft', draft, i));
    expect(statuses(answers)).toEqual({ 200: 50 });
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    const rows = await cluster.db.selectFrom('products').select('id').where('name', '=', draft.name).execute();
    // Looks the product up by name, so a duplicate stored under another id would appear as a
    // second row.
    expect(rows).toEqual([{ id: answers[0].body.id }]);
  }, 60_000);

  it('20 corrections at one version at once: one lands, the others are refused as stale', async () => {
    const owner = await cluster.signIn('encargado@demo.test');
    const made = await owner.post('products/draft', {
      requestId: 'concurrente-base',
      name: 'Jamón de concurrencia',
      unit: 'kg',
      price: '9',
    });
    expect(made.status).toBe(200);
    // All 20 corrections name the version the draft was made at, but each has its own request id
    // and its own name. The name later tells whose write was stored.
    const answers = await cluster.spread(20, (i) =>
      owner.post(
        'products/draft',
        { requestId: `correccion-${i}`, id: made.body.id, version: made.body.version, name: `Jamón ${i}` },
        i,
      ),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 409: 19 });
    expect(new Set(answers.filter((a) => a.status === 409).map((a) => a.body.error))).toEqual(new Set([stale]));
    const winner = answers.findIndex((a) => a.status === 200);
    const row = await cluster.db
      .selectFrom('products')
      .select(['name', 'version'])
      .where('id', '=', made.body.id)
      .executeTakeFirstOrThrow();
    // If call 7 wins, the row must be called "Jamón 7" and stand one version higher. A refused
    // call that still wrote would change the name or raise the version again.
    expect(row).toEqual({ name: `Jamón ${winner}`, version: made.body.version + 1 });
    const changes = await cluster.db
      .selectFrom('product_changes')
      .select('kind')
      .where('product_id', '=', made.body.id)
      .execute();
    // One entry is from making the product and one from the winning correction; the 19 refused
    // calls must leave no history.
    expect(changes.map((c) => c.kind).sort()).toEqual(['correccion', 'nuevo']);
  }, 60_000);

  it('8 registrations with one set-up code at once: one business is made, the others are refused', async () => {
    const code = await issueSetupCode(cluster.db, { now: Date.now() });
    // The demo data brings businesses of its own, so the new one is measured as a difference.
    const before = await cluster.db.selectFrom('tenants').select('id').execute();
    const visitor = cluster.visitor();
    // Names, stores and e-mails differ from call to call, so the set-up code is the one thing the
    // registrations compete for.
    const answers = await cluster.spread(8, (i) =>
      visitor.post(
        'register',
        {
          name: `Dueña ${i}`,
          store: `Bodega ${i}`,
          email: `duena${i}@demo.test`,
          password: 'clave-de-concurrencia-1',
          setup: code,
          invite: '',
        },
        i,
      ),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 422: 7 });
    const after = await cluster.db.selectFrom('tenants').select('id').execute();
    const users = await cluster.db.selectFrom('users').select('email').where('email', 'like', 'duena%').execute();
    // One new business and one new user together show that a refused registration left neither
    // half behind.
    expect([after.length - before.length, users.length]).toEqual([1, 1]);
  }, 60_000);

  it('10 new products with one new code at once: one gets the code, the others are told who has it', async () => {
    const owner = await cluster.signIn('encargado@demo.test');
    // With no id or version in the body each call asks for a new product, and names and request
    // ids differ, so the barcode is the sole point of collision.
    const answers = await cluster.spread(10, (i) =>
      owner.post(
        'products/draft',
        { requestId: `mismo-codigo-${i}`, name: `Galleta ${i}`, barcode: '7590000999991', unit: 'unidad' },
        i,
      ),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 409: 9 });
    const winner = answers.findIndex((a) => a.status === 200);
    // The refusal must name the product that really got the code, so a loser has to see the
    // winner's stored row even when it was written by the other process.
    expect(new Set(answers.filter((a) => a.status === 409).map((a) => a.body.error))).toEqual(
      new Set([`Ese código ya pertenece a otro producto: Galleta ${winner}.`]),
    );
  }, 60_000);

  it('10 links of one new code to different products at once: one is stored, the others are told who has it', async () => {
    const owner = await cluster.signIn('encargado@demo.test');
    const products = ['esq-pasta-primor', 'esq-sal', 'esq-cafe', 'esq-mayonesa', 'esq-avena'];
    // Ten calls over five products send each product twice, as with calls 0 and 5, which go to
    // different processes. The second link to the winning product is refused like the rest, which
    // is why nine refusals are expected.
    const answers = await cluster.spread(10, (i) =>
      owner.post(
        'codes',
        {
          requestId: `mismo-vinculo-${i}`,
          barcode: '7800000999990',
          product: products[i % products.length],
          kind: 'alias',
        },
        i,
      ),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 422: 9 });
    const stored = await cluster.db
      .selectFrom('product_codes')
      .select(['product_id', 'active'])
      .where('barcode', '=', '7800000999990')
      .execute();
    // One row for the code, pointing at the product of the winning call: if call 7 won, that is
    // index 7 modulo 5 = 2.
    expect(stored).toEqual([
      { product_id: products[answers.findIndex((a) => a.status === 200) % products.length], active: 1 },
    ]);
    // The refusal text uses the product's name, so the name is read from the row the code points
    // to.
    const names = await cluster.db
      .selectFrom('products')
      .select('name')
      .where('id', '=', stored[0].product_id)
      .executeTakeFirstOrThrow();
    expect(new Set(answers.filter((a) => a.status === 422).map((a) => a.body.error))).toEqual(
      new Set([`Ese código ya está vinculado a ${names.name}.`]),
    );
  }, 60_000);

  it('10 physical counts of one product at one version at once: one sets the stock, the others are refused as stale', async () => {
    const owner = await cluster.signIn('encargado@demo.test');
    // The version is read once before the burst, so all ten counts start from the same one and the
    // first to land makes the others stale.
    const product = await cluster.db
      .selectFrom('products')
      .select(['id', 'version'])
      .where('id', '=', 'esq-jugo')
      .executeTakeFirstOrThrow();
    // Call i reports i + 1 units, so the stock left behind tells which count was stored.
    const answers = await cluster.spread(10, (i) =>
      owner.post(
        'scanner/count',
        {
          requestId: `conteo-${i}`,
          product: product.id,
          version: product.version,
          usePacks: false,
          packs: '0',
          packUnits: '0',
          units: String(i + 1),
        },
        i,
      ),
    );
    expect(statuses(answers)).toEqual({ 200: 1, 409: 9 });
    const winner = answers.findIndex((a) => a.status === 200);
    const row = await cluster.db
      .selectFrom('products')
      .select(['stock', 'version'])
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    // Stock is in thousandths: if call 3 wins, it counted 4 units and the row must hold 4000, one
    // version on.
    expect([Number(row.stock), Number(row.version)]).toEqual([(winner + 1) * 1000, product.version + 1]);
    const adjustments = await cluster.db
      .selectFrom('operations')
      .select('payload')
      .where('kind', '=', 'ajuste')
      .execute();
    // Adjustments of other products may exist, and the product is kept inside the JSON payload, so
    // the rows are filtered after reading.
    expect(adjustments.filter((a) => JSON.parse(a.payload).product === product.id)).toHaveLength(1);
  }, 60_000);

  it('100 sign-in guesses at once over both processes: only a handful is checked, the right password among them is not reached', async () => {
    // The guesses are sent with plain fetch because each is a sign-in attempt itself and needs no
    // session. They alternate between the two addresses, so a limit counted separately in each
    // process would let more through.
    const guesses = await cluster.spread(100, async (i) => {
      const url = cluster.urls[i % cluster.urls.length];
      const response = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { origin: url, 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'cajero@demo.test',
          password: i === 99 ? demoPassword : `equivocada-${i}-abcdef`,
        }),
      });
      return { status: response.status, body: await response.json() };
    });
    // Whatever is not a 429 was let past the limit, and at most five may be, counted over both
    // processes together.
    expect(guesses.filter((a) => a.status !== 429).length).toBeLessThanOrEqual(5);
    // The last guess has the right password and must get the same 429 as the others, so a correct
    // password does not get round the limit.
    expect(guesses[99].status).toBe(429);
  }, 60_000);
});
