/*
 * Exercises the life of a product photo over HTTP: an upload becomes a job, a background worker
 * prepares the picture, and a save attaches it to a product. Preparation is asynchronous, so the
 * helpers submit a design and then poll its status until it leaves pending and running; only a
 * ready job can be saved. The comparison tests build on a saved photo, while the job tests insert
 * rows directly to choose the state, attempts and lease they start from. Time for leases comes
 * from the fixture's clock, which a test can move forward, but polling waits in real time.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHOTO_MAX_BYTES } from '../../contract/stock/photo';
import { buildApp } from '../app';
import { ledgerFixture, nextRequestId, OTHER, TENANT, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { PHOTO_LEASE_MS, PHOTO_MAX_ATTEMPTS, runNextPhotoJob } from '../domain/photos/jobs';
import '../domain/photos/tables';
import { dataAddress, reduction, scene, variants, type Scene } from '../domain/photos/test-pictures';
import { origin } from '../testing/harness';

let f: LedgerFixture;
/**
 * Not reset between tests, so an id never repeats within this run of the file.
 */
let job = 0;

beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.service.close());

/**
 * Pads the counter to twelve digits to keep the shape of a UUID: the first call ends in
 * 000000000001.
 */
const newJob = () => `00000000-0000-4000-8000-${String(++job).padStart(12, '0')}`;
const sha = (bytes: Buffer) => require('node:crypto').createHash('sha256').update(bytes).digest('hex') as string;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends the untouched file together with a reduced copy of it. The id can be passed in so that a
 * test may reuse one, and it is returned beside the response because callers need both to go on.
 * The response is not checked here, since some callers expect a refusal.
 */
async function design(bytes: Buffer, cookie = f.cookies.stock, id = newJob()) {
  const response = await f.post(
    'photo/design',
    { job: id, original: dataAddress(bytes), source: dataAddress(await reduction(bytes)) },
    cookie,
  );
  return { id, response };
}

/**
 * Polls up to 400 times with 25 ms between tries, about ten seconds of waiting in total. It
 * returns on any state other than pending or running, failed included, so the caller must check
 * which one it got. The app parameter lets a test ask a second service instead of the fixture's
 * own.
 */
async function settled(id: string, cookie = f.cookies.stock, app = f.service.app) {
  for (let i = 0; i < 400; i++) {
    const url = `/api/photo/status?id=${id}`;
    const answer = (await app.inject({ method: 'GET', url, headers: { cookie } })).json();
    if (answer.state !== 'pending' && answer.state !== 'running') return answer;
    await pause(25);
  }
  // Throwing separates a job that is stuck from one that ended badly, which would have been
  // returned.
  throw new Error('the job never settled');
}

/**
 * Takes a scene name or ready bytes and goes through the whole preparation, failing at the step
 * that went wrong. The returned image is the prepared picture as a data address, not the upload.
 */
async function prepared(name: Scene | Buffer, cookie = f.cookies.stock) {
  const bytes = Buffer.isBuffer(name) ? name : await scene(name);
  const { id, response } = await design(bytes, cookie);
  expect(response.statusCode, response.body).toBe(200);
  const status = await settled(id, cookie);
  expect(status.state).toBe('ready');
  return { id, bytes, image: status.image as string };
}

/**
 * The photo field carries just four bytes. What ends up on the product is the prepared picture
 * named by mediaId, as the serving test below confirms.
 */
const save = (product: string, mediaId: string, version: number | string = 1, cookie = f.cookies.stock) =>
  f.post(
    'photo/save',
    { id: product, version, mediaId, photo: dataAddress(Buffer.from([0xff, 0xd8, 0xff, 1])) },
    cookie,
  );

/**
 * The hash is taken from the full file while the image sent is its reduced copy, so the two fields
 * describe the same picture in different ways. Any field can be overridden, and the status is
 * checked here so that callers deal only with the answer.
 */
async function match(bytes: Buffer, fields: Record<string, unknown> = {}, cookie = f.cookies.stock) {
  const response = await f.post(
    'photo/match',
    { image: dataAddress(await reduction(bytes)), originalHash: sha(bytes), exclude: '', ...fields },
    cookie,
  );
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

/**
 * Leaves the cookie header out entirely when none is given, which is how the tests ask as someone
 * not signed in.
 */
const media = (address: string, cookie?: string) =>
  f.service.app.inject({ method: 'GET', url: address, headers: cookie ? { cookie } : {} });

describe('preparing and storing a photo', () => {
  it('prepares a presentable JPEG, stores it on the product and serves it to the business only', async () => {
    const { id, image } = await prepared('lata');
    // A data address has its header before the comma and the base64 after it, so the second piece
    // is the picture itself.
    const meta = await sharp(Buffer.from(image.split(',')[1], 'base64')).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 800, height: 800 });

    const saved = await save('harina', id);
    expect(saved.statusCode, saved.body).toBe(200);
    const address = `/product-media/${TENANT}/${id}.jpg`;
    // The product starts at version 1 and saving the photo raises it to 2. The address is made of
    // the business's folder and the job id.
    expect(saved.json()).toEqual({ ok: true, id: 'harina', version: 2, photo: address });
    expect((await f.get(`photo/status?id=${id}`, f.cookies.stock)).json().state).toBe('saved');

    const served = await media(address, f.cookies.read);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Served bytes must equal the prepared ones exactly, so the picture is not encoded again on
    // the way to the product or back.
    expect(served.rawPayload.equals(Buffer.from(image.split(',')[1], 'base64'))).toBe(true);
    // Without a session the answer is 401. A signed-in user of another business gets 404, and so
    // does a user of this business asking for the same file under the other tenant's folder.
    expect((await media(address)).statusCode).toBe(401);
    expect((await media(address, f.foreigner)).statusCode).toBe(404);
    expect((await media(`/product-media/${OTHER}/${id}.jpg`, f.cookies.read)).statusCode).toBe(404);
  });

  it('creates a new product with its prepared picture, and the picture serves one product only', async () => {
    const { id } = await prepared('bolsa');
    const body = { name: 'Arroz Mary 1 kg', mediaId: id, photoPrepared: dataAddress(await scene('bolsa')) };
    const created = await f.post('products/draft', { ...body, requestId: nextRequestId() }, f.cookies.stock);
    expect(created.statusCode, created.body).toBe(200);
    const row = await f.service.db
      .selectFrom('products')
      .select('photo')
      .where('id', '=', created.json().id)
      .executeTakeFirstOrThrow();
    expect(row.photo).toBe(`/product-media/${TENANT}/${id}.jpg`);
    // A new request id makes this a separate request, so the 409 comes from the picture being
    // taken and not from a replay. The save after it shows that an existing product cannot take
    // the picture either.
    const again = await f.post('products/draft', { ...body, requestId: nextRequestId() }, f.cookies.stock);
    expect(again.statusCode).toBe(409);
    expect((await save('harina', id)).statusCode).toBe(409);
  });

  // Uses a second fixture with its own tenant id, so it must close that one itself: afterEach
  // closes only the shared one. The folder in the address differs from the tenant id here, unlike
  // in the other tests.
  it('keeps the featured business in its own folder', async () => {
    const featured = await ledgerFixture({ tenant: 'brisa-4471' });
    try {
      const bytes = await scene('botella');
      const id = newJob();
      await featured.post(
        'photo/design',
        { job: id, original: dataAddress(bytes), source: dataAddress(await reduction(bytes)) },
        featured.cookies.owner,
      );
      // The helpers post through the shared fixture, so the wait is written out here with the same
      // limit of 400 tries. Running out of tries does not throw; the save that follows would then
      // fail the expectation.
      for (
        let i = 0;
        i < 400 && (await featured.get(`photo/status?id=${id}`, featured.cookies.owner)).json().state !== 'ready';
        i++
      )
        await pause(25);
      const saved = await featured.post(
        'photo/save',
        { id: 'harina', version: 1, mediaId: id, photo: dataAddress(bytes) },
        featured.cookies.owner,
      );
      expect(saved.json().photo).toBe(`/product-media/Brisa/${id}.jpg`);
    } finally {
      await featured.service.close();
    }
  });
});

describe('comparison', () => {
  // Each comparison test starts with harina already carrying the lata picture, the one stored
  // photo to compare against.
  beforeEach(async () => {
    const { id } = await prepared('lata');
    expect((await save('harina', id)).statusCode).toBe(200);
  });

  it('finds the same file as exact and altered copies as visual', async () => {
    const original = await scene('lata');
    // The whole answer is compared, so an extra match or field would fail it too.
    expect(await match(original)).toEqual({
      available: true,
      exact: true,
      matches: [
        {
          id: 'harina',
          name: 'Harina PAN',
          photo: expect.stringMatching(/^\/product-media\//),
          kind: 'exact',
          issueId: '',
        },
      ],
    });
    // Each altered copy has different bytes, so it cannot count as the exact file, yet it must
    // still lead to harina and to no other product.
    for (const variant of Object.values(variants)) {
      const answer = await match(await variant(original));
      expect(answer.exact).toBe(false);
      expect(answer.matches.map((m: { id: string; kind: string }) => [m.id, m.kind])).toEqual([['harina', 'visual']]);
    }
  });

  // With an unrelated picture and no name there is nothing to offer. A name then brings
  // candidates: "harina pan" finds "Harina PAN" despite the letter case, and a longer name
  // containing it finds it too. In the last call the picture is the very file stored on harina, so
  // only the exclusion can explain the empty result.
  it('offers a different picture only by a compatible name, and never the product itself', async () => {
    const other = await scene('botella');
    expect((await match(other)).matches).toEqual([]);
    expect((await match(other, { name: 'harina pan' })).matches).toMatchObject([
      { id: 'harina', kind: 'name', photo: expect.any(String) },
    ]);
    expect((await match(other, { name: 'Harina PAN precocida 1 kg' })).matches).toMatchObject([
      { id: 'harina', kind: 'name' },
    ]);
    expect((await match(other, { name: 'Queso' })).matches).toMatchObject([{ id: 'queso', kind: 'name' }]);
    expect((await match(await scene('lata'), { exclude: 'harina' })).matches).toEqual([]);
  });

  // Both the picture and the name would match harina if its business were searched, so an empty
  // list shows the comparison stays within the caller's own products.
  it("never compares with another business's pictures", async () => {
    const answer = await match(await scene('lata'), { name: 'Harina PAN' }, f.foreigner);
    expect(answer).toEqual({ available: true, exact: false, matches: [] });
  });
});

describe('refusals', () => {
  const stored = async () => ({
    media: await f.service.count('photo_media'),
    originals: await f.service.count('photo_originals'),
  });

  // The originals are functions, so the pictures are made when a case runs and not while the table
  // is being read. 8000 by 5001 is 40,008,000 pixels, just over the limit of 40 million, although
  // a plain black PNG of that size is a small file. The oversized file is a real picture followed
  // by as many zero bytes as the limit allows on their own.
  it.each([
    ['a text file', async () => dataAddress(Buffer.from('no soy una foto')), 'Elige JPG, PNG o WebP de hasta 12 MB.'],
    ['a GIF', async () => dataAddress(Buffer.from('GIF89a\x01\x00\x01\x00;', 'latin1'), 'image/gif'), 'Elige JPG'],
    ['a broken data address', async () => 'data:image/jpeg;base64,%%%', 'No se pudo leer la foto'],
    [
      'a file over 12 MiB',
      async () => dataAddress(Buffer.concat([await scene('lata'), Buffer.alloc(PHOTO_MAX_BYTES)])),
      '',
    ],
    [
      'more than 40 megapixels',
      async () =>
        dataAddress(
          await sharp({ create: { width: 8000, height: 5001, channels: 3, background: '#000' } })
            .png()
            .toBuffer(),
          'image/png',
        ),
      'La resolución de la imagen es demasiado grande.',
    ],
  ])('refuses %s and stores nothing', async (_, original, text) => {
    // The reduced copy is valid in every case, so the refusal can only come from the original.
    // Both counts must stay at zero, as a refused upload may not leave a job or a file behind.
    const source = dataAddress(await reduction(await scene('lata')));
    const response = await f.post(
      'photo/design',
      { job: newJob(), original: await original(), source },
      f.cookies.stock,
    );
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toContain(text);
    expect(await stored()).toEqual({ media: 0, originals: 0 });
  });

  it('admits a 12 MiB picture as a data address', async () => {
    const head = await scene('lata');
    // Pads a real picture with zeros to exactly the limit, so the limit itself is allowed. Base64
    // adds a third: 12 MiB become about 16 MiB of text, which the route must accept as a request
    // body.
    const full = Buffer.concat([head, Buffer.alloc(PHOTO_MAX_BYTES - head.length)]);
    const { response } = await design(full);
    expect(response.statusCode, response.body).toBe(200);
    expect(await stored()).toEqual({ media: 1, originals: 1 });
  });

  it("refuses another business's job, a stale version, a job not ready and roles without stock", async () => {
    const { id } = await prepared('lata');
    const foreign = await f.get(`photo/status?id=${id}`, f.foreigner);
    expect(foreign.statusCode).toBe(404);
    // The calls start while this array is being built and are awaited afterwards, so they may
    // overlap. That works because each must be refused and none may change what the others see.
    // The first two use the other business's session: once with a product it does not own, once
    // with its own product but a photo it does not own. The last reuses a job id across businesses
    // and gets a conflict.
    const cases: [Promise<{ statusCode: number; json(): { error: string } }>, number, string][] = [
      [save('harina', id, 1, f.foreigner), 404, 'No encontramos ese producto.'],
      [save('ajeno', id, 1, f.foreigner), 404, 'No encontramos esa foto preparada. Vuelve a elegir la foto.'],
      [save('harina', id, 7), 409, 'El producto cambió mientras lo editabas. Cierra y vuelve a abrir la foto.'],
      [save('harina', newJob()), 404, 'No encontramos esa foto preparada. Vuelve a elegir la foto.'],
      [save('harina', id, 1, f.cookies.cashier), 403, 'Tu rol no permite cambiar fotos de productos.'],
      [design(await scene('bolsa'), f.foreigner, id).then((d) => d.response), 409, 'Esa preparación ya se usó'],
    ];
    for (const [response, status, text] of cases) {
      const answer = await response;
      expect(answer.statusCode).toBe(status);
      expect(answer.json().error).toContain(text);
    }
    // Read from the database after all the refusals: still no photo and still version 1, so the
    // next save fails on the job's state and not on a stale version.
    const product = await f.service.db
      .selectFrom('products')
      .select(['photo', 'version'])
      .where('id', '=', 'harina')
      .executeTakeFirstOrThrow();
    expect(product).toEqual({ photo: '', version: 1 });

    // Sets the finished job back to running by hand. Trying to catch a real job before it is ready
    // would depend on timing.
    await f.service.db.updateTable('photo_media').set({ state: 'running' }).where('id', '=', id).execute();
    const early = await save('harina', id);
    expect([early.statusCode, early.json().error]).toEqual([
      409,
      'La foto aún no está preparada. Espera o vuelve a elegirla.',
    ]);
  });

  // The same id with the same picture is a repeat and gets the first answer; the same id with
  // another picture is a conflict. One row remains in either case.
  it('answers a repeated design request as the first', async () => {
    const bytes = await scene('lata');
    const id = newJob();
    expect((await design(bytes, f.cookies.stock, id)).response.statusCode).toBe(200);
    expect((await design(bytes, f.cookies.stock, id)).response.json()).toEqual({ ok: true, id });
    expect((await design(await scene('bolsa'), f.cookies.stock, id)).response.statusCode).toBe(409);
    expect(await f.service.count('photo_media')).toBe(1);
  });
});

describe('jobs', () => {
  // A function and not a constant, because the fixture is assigned in beforeEach, after this block
  // has been read.
  const db = () => f.service.db;
  const row = (id: string) =>
    db()
      .selectFrom('photo_media')
      .select(['state', 'attempts', 'claimed_by'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  // Writes the job and its original straight into the tables, skipping the upload route. That lets
  // a test begin from states the route would not produce on request, such as a job held by a
  // process that is gone. The fields are spread last and override the pending defaults. The
  // original is kept as base64 text, while byte_size counts the raw bytes.
  async function waitingJob(original: Buffer, fields: Record<string, unknown> = {}) {
    const id = newJob();
    const now = f.service.clock.now;
    await db()
      .insertInto('photo_media')
      .values({
        id,
        tenant_id: TENANT,
        state: 'pending',
        sha256: sha(original),
        phash: '0'.repeat(16),
        product_id: null,
        prepared: null,
        attempts: 0,
        claimed_by: null,
        claimed_at: null,
        created_at: now,
        updated_at: now,
        ...fields,
      })
      .execute();
    await db()
      .insertInto('photo_originals')
      .values({
        media_id: id,
        tenant_id: TENANT,
        mime: 'image/jpeg',
        byte_size: original.length,
        data: original.toString('base64'),
      })
      .execute();
    return id;
  }

  it('is finished by a restarted service once the lease of the stopped one runs out', async () => {
    const abandoned = await waitingJob(await scene('lata'), {
      state: 'running',
      attempts: 1,
      claimed_by: 'proceso-detenido',
      claimed_at: f.service.clock.now,
    });
    const waiting = await waitingJob(await scene('bolsa'));
    // The first service stops; a new one starts on the same database.
    await f.service.app.close();
    // Runs on the same database without migrating, as the tables already exist. The clock reads
    // the fixture's value on each call, so moving that value later also moves time for this
    // service.
    const restarted = await buildApp({
      database: db(),
      origins: [origin],
      clock: () => f.service.clock.now,
      migrate: false,
    });
    try {
      // The waiting job finishes while the other is still marked running, so the new service works
      // but respects a lease that has not run out.
      expect((await settled(waiting, f.cookies.stock, restarted)).state).toBe('ready');
      expect((await row(abandoned)).state).toBe('running');
      // One millisecond past the lease is enough for the job to be taken over. Attempts go from 1
      // to 2, as the takeover counts as another try, and the claim is cleared once the job is
      // ready.
      f.service.clock.now += PHOTO_LEASE_MS + 1;
      expect((await settled(abandoned, f.cookies.stock, restarted)).state).toBe('ready');
      expect(await row(abandoned)).toEqual({ state: 'ready', attempts: 2, claimed_by: null });
    } finally {
      // Closed in finally so that it stops before the fixture is torn down, even when an
      // expectation fails.
      await restarted.close();
    }
  });

  it('is claimed by one process when several look at once', async () => {
    // Stops the service's own worker first, so that only the four calls below compete for the job.
    await f.service.app.close();
    const id = await waitingJob(await scene('botella'));
    const now = f.service.clock.now;
    // All four start together with the same time. Attempts must end at 1: a second successful
    // claim would have raised it.
    await Promise.all(['a', 'b', 'c', 'd'].map((worker) => runNextPhotoJob(db(), worker, now)));
    expect(await row(id)).toEqual({ state: 'ready', attempts: 1, claimed_by: null });
  });

  it('answers "failed" for a picture that does not decode and for a job abandoned too often', async () => {
    // Passes as a job because it is inserted directly, then fails when the worker tries to decode
    // the filler bytes.
    const broken = await waitingJob(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(64, 7)]));
    expect((await settled(broken)).state).toBe('failed');
    // This picture is good, so only the history can fail it: the attempts are already at the
    // maximum and the lease ended one millisecond ago. The job is closed as failed, not taken over
    // as in the restart test, so it cannot be retried forever.
    const cursed = await waitingJob(await scene('lata'), {
      state: 'running',
      attempts: PHOTO_MAX_ATTEMPTS,
      claimed_by: 'otro',
      claimed_at: f.service.clock.now - PHOTO_LEASE_MS - 1,
    });
    expect((await settled(cursed)).state).toBe('failed');
  });
});
