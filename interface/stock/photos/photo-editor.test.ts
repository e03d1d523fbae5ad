/*
 * Runs the photo editor inside the started interface, with a fake service answering its requests
 * and stubs in place of the device functions, and checks status texts, button states and request
 * bodies. A chosen file is reduced and hashed, sent to `photo/match`, prepared through
 * `photo/design`, and followed by `photo/status` polls until a result or a failure. The prepared
 * picture reaches a save request after the confirmation box is ticked. `fake` is replaced before
 * each test and `photoDevice` is put back after it, so answers and stubs do not leak between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { byText, clickText, fill, flush, save, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, type FakeService } from '../../../tests/support/fake-service';
import { product } from '../../products/test-products';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { dialogOpen } from '../test-support';
import { photoDevice } from './device';

/**
 * The versions matter: saves send them back and the assertions expect 4 for this product, while
 * the exact-match test raises the other one from 2 to 3 to show that fresh data was loaded.
 */
const cheese = product({ id: 'p-queso', name: 'Queso blanco', version: 4, stock: 5000 });
const rice = product({ id: 'p-arroz', name: 'Arroz Mary', version: 2, stock: 3000 });
/**
 * A copy is needed because the stubs are assigned onto the shared `photoDevice` object itself;
 * keeping a reference would keep the stubs.
 */
const original = { ...photoDevice };

/**
 * The file holds one byte, and an own `size` property hides the inherited getter, so a 13 MB photo
 * can be simulated without allocating 13 MB.
 */
const jpeg = (name = 'foto.jpg', size = 2000, type = 'image/jpeg') => {
  const file = new File([new Uint8Array(1)], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

/** Gives the editor's gallery input a file, as the file chooser does. */
async function choose(file: File): Promise<void> {
  // The editor must already be on the page: without its input the non-null assertion hides the
  // problem from the type checker and the next line throws.
  const input = document.querySelector<HTMLInputElement>('[data-photo-input="gallery"]')!;
  // An input does not accept a plain array as its `files`, so the property is shadowed on the
  // element. It stays configurable because some tests choose twice in the same form, and a second
  // definition would otherwise throw.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change', { bubbles: true }));
  // Reading, reducing, hashing and the requests are all asynchronous, so the assertions have to
  // wait for that chain to settle.
  await flush(60);
}

/**
 * A missing element reads as an empty text, so a failed expectation shows the two texts instead of
 * stopping on a null access.
 */
const statusLine = () => document.querySelector('.stock-photo-status')?.textContent ?? '';
const errorLine = () => document.getElementById('form-error')?.textContent ?? '';
const saveDisabled = () => (document.getElementById('save-button') as HTMLButtonElement).disabled;
/**
 * The comparison ran and found nothing, so the editor goes on to the preparation without asking
 * the user anything.
 */
const noMatches = { available: true, exact: false, matches: [] };
const ready = (image = 'data:image/jpeg;base64,cHJlcGFyYWRh') => ({ state: 'ready', image });

let fake: FakeService;
beforeEach(async () => {
  // Every device step becomes quick and repeatable: the hash is 64 times the same letter, and
  // `wait` resolves at once, so even the sixty polls of the timeout case take no real time.
  Object.assign(photoDevice, {
    read: async (file: File) => `data:${file.type};base64,${btoa(file.name)}`,
    // The requested size is written at the start of the data, which lets the assertions tell the
    // 480 pixel picture used for comparing from the 384 pixel picture that is saved.
    resize: async (source: string, size: number) => `data:image/jpeg;base64,${size}${btoa(source).slice(0, 8)}`,
    sha256: async () => 'a'.repeat(64),
    wait: async () => undefined,
  });
  // The interface has to start before answers are registered, since this call creates the fake
  // service they belong to.
  fake = await startInterface({ page: 'productos', data: snapshot({ products: [cheese, rice] }) });
  fake.on('POST', 'photo/design', { ok: true, id: 'x' });
  fake.on('POST', 'products/draft', { ok: true, id: 'nuevo', version: 1, pending: true });
  // Drops the calls recorded during the start, so exact lists such as an empty `fake.calls()`
  // cover just what the test itself caused.
  fake.clear();
});
afterEach(() => {
  // The device object outlives each test, so its own functions are written back over the stubs.
  Object.assign(photoDevice, original);
});

describe('new product with a photo', () => {
  it('compares, prepares, asks for the confirmation and sends the prepared picture with the product', async () => {
    fake.on('POST', 'photo/match', noMatches);
    // The single-use answer is taken first: the first poll sees `running`, the second sees
    // `ready`. That is why the same status call is expected twice below.
    fake.once('GET', 'photo/status', { state: 'running' });
    fake.on('GET', 'photo/status', ready());
    hooks.newProduct();
    expect(document.querySelector('.stock-photo-editor h3')?.textContent).toBe('Foto del producto · opcional');
    // The name is typed before the file is chosen because the comparison starts with the choice
    // and sends the name the form holds at that moment.
    fill('name', 'Harina PAN');
    await choose(jpeg());

    const [match] = fake.sent('POST', 'photo/match');
    // `exclude` is empty because a new product has no id yet that could match itself.
    expect(match.body).toEqual({
      image: expect.stringMatching(/^data:image\/jpeg;base64,480/),
      originalHash: 'a'.repeat(64),
      exclude: '',
      name: 'Harina PAN',
    });
    const [design] = fake.sent('POST', 'photo/design');
    // The job id is taken from the request, not from the answer, whose id is `x`. The same id must
    // then appear in the polls and as `mediaId` of the created product.
    const job = (design.body as { job: string }).job;
    // `source` must be the very picture that was compared, so the service prepares the image the
    // matches were judged on.
    expect(design.body).toEqual({
      job: expect.stringMatching(/^[0-9a-f-]{36}$/),
      original: expect.any(String),
      source: match.body && (match.body as { image: string }).image,
    });
    // The whole list is compared in order: a design request before the comparison, or a third poll
    // after `ready`, would fail here.
    expect(fake.calls()).toEqual([
      'POST photo/match',
      'POST photo/design',
      `GET photo/status?id=${job}`,
      `GET photo/status?id=${job}`,
    ]);
    expect(statusLine()).toBe(
      'Revisa el resultado y marca la confirmación antes de guardar. El original se conserva privado.',
    );
    // The button is enabled although nothing is confirmed yet; the refusal comes from the draft's
    // validation when the form is submitted.
    expect(saveDisabled()).toBe(false);

    // The first attempt has to stop before the request, so an unconfirmed picture never reaches
    // the service.
    await save();
    expect(errorLine()).toBe('Revisa y confirma la foto preparada antes de guardar.');
    expect(fake.sent('POST', 'products/draft')).toEqual([]);

    // A real click toggles the box and fires its events, which setting `checked` from the script
    // would not do.
    document.querySelector<HTMLInputElement>('[name="photo-confirmed"]')!.click();
    await save();
    const [created] = fake.sent('POST', 'products/draft');
    // The 384 in the data shows that the prepared result was reduced again before being attached.
    expect(created.body).toMatchObject({
      name: 'Harina PAN',
      mediaId: job,
      photoPrepared: expect.stringMatching(/^data:image\/jpeg;base64,384/),
    });
    // The box is a named input in the dialog, so its value could slip into the submitted fields;
    // the service must not receive it.
    expect(created.body).not.toHaveProperty('photo-confirmed');
    expect(dialogOpen()).toBe(false);
  });

  // Each file breaks one rule: the GIF is small but of a refused type, and the JPEG is of an
  // accepted type but has 13 × 1024 × 1024 bytes, above the 12 MB limit.
  it.each([
    ['a GIF', jpeg('foto.gif', 2000, 'image/gif')],
    ['a 13 MB photo', jpeg('grande.jpg', 13 * 1024 * 1024)],
  ])('refuses %s before anything is sent', async (_, file) => {
    hooks.newProduct();
    await choose(file);
    expect(statusLine()).toBe('Elige JPG, PNG o WebP de hasta 12 MB.');
    expect(fake.calls()).toEqual([]);
    // With the name filled in, the refused photo is what stops this save.
    fill('name', 'Sin foto');
    await save();
    expect(errorLine()).toBe('Reintenta la foto o pulsa Continuar sin cambiar la foto.');
    expect(fake.calls()).toEqual([]);
    // Giving up the photo clears the block. The draft then has no `mediaId`, so the creation
    // request goes out with its body unchanged.
    await clickText('Continuar sin cambiar la foto');
    expect(statusLine()).toBe('Se conserva la foto anterior. Puedes continuar sin agregar otra.');
    await save();
    expect(fake.sent('POST', 'products/draft')[0].body).not.toHaveProperty('mediaId');
  });

  // A failed comparison must not count as "no matches": the editor stops, and the user has to say
  // that they looked before anything is prepared.
  it('asks to check by eye when the comparison fails, then prepares', async () => {
    fake.on('POST', 'photo/match', failure(500));
    fake.on('GET', 'photo/status', ready());
    hooks.newProduct();
    await choose(jpeg());
    expect(document.querySelector('.stock-photo-choice h3')?.textContent).toBe('No se pudo comparar la foto');
    // While the question is open, saving is disabled, unlike after a finished or failed
    // preparation.
    expect(saveDisabled()).toBe(true);
    expect(fake.sent('POST', 'photo/design')).toEqual([]);
    await clickText('Ya revisé: continuar');
    await flush(60);
    expect(fake.sent('POST', 'photo/design')).toHaveLength(1);
    expect(document.querySelector('[name="photo-confirmed"]')).not.toBeNull();
  });

  it('shows an exact match, and using it opens that product and creates nothing', async () => {
    fake.on('POST', 'photo/match', {
      available: true,
      exact: true,
      matches: [
        { id: 'p-arroz', name: 'Arroz Mary', photo: '/product-media/b/1.jpg', kind: 'exact', issueId: '' },
        { id: 'p-queso', name: 'Queso blanco', photo: '', kind: 'name', issueId: '' },
      ],
    });
    // The service now holds version 3 while the page still has 2. Opening the product must load
    // this data first, or its edit form would work with an outdated version.
    const fresh = snapshot({ products: [cheese, { ...rice, version: 3 }] });
    fake.on('GET', 'data', fresh);
    hooks.newProduct();
    await choose(jpeg());
    const box = document.querySelector<HTMLElement>('.stock-photo-choice')!;
    expect(box.querySelector('h3')?.textContent).toBe('Esta foto ya está guardada');
    // The label follows `kind`, and a match without a picture also says that there was no photo to
    // compare.
    expect([...box.querySelectorAll('.stock-photo-match small')].map((s) => s.textContent)).toEqual([
      'Misma foto',
      'Nombre compatible · sin foto comparable',
    ]);
    byText('Crear producto nuevo', box);
    // The number is the position in `matches`, so 0 is the exact match and 1 would open the other
    // product.
    box.querySelector<HTMLButtonElement>('[data-photo-use="0"]')!.click();
    await flush(60);
    expect(document.getElementById('modal-title')?.textContent).toBe('Corregir Arroz Mary');
    expect(state.data.products.find((p) => p.id === 'p-arroz')?.version).toBe(3);
    expect(fake.sent('POST', 'photo/design')).toEqual([]);
    expect(fake.sent('POST', 'products/draft')).toEqual([]);
  });

  // This product is absent from the loaded products, so it can be opened only through the review
  // item named by `issueId`. The second half answers with another product id, which must be
  // refused.
  it('takes a pending product from its review item, and says so when it is gone', async () => {
    const pending = product({ id: 'p-nuevo', name: 'Galletas María', version: 1 });
    fake.on('POST', 'photo/match', {
      available: true,
      exact: false,
      matches: [{ id: 'p-nuevo', name: 'Galletas María', photo: '', kind: 'visual', issueId: 'item-1' }],
    });
    fake.once('GET', 'migration/issues', { canResolve: true, items: [], product: pending });
    hooks.newProduct();
    await choose(jpeg());
    expect(document.querySelector('.stock-photo-choice h3')?.textContent).toBe('Este producto podría existir');
    await clickText('Usar producto existente');
    await flush(60);
    expect(fake.sent('GET', 'migration/issues')[0].path).toBe('migration/issues?item=item-1');
    expect(document.getElementById('modal-title')?.textContent).toBe('Corregir Galletas María');

    // Same review item, different product: `otro` does not equal the matched `p-nuevo`, so the
    // new-product form stays open with an explanation.
    fake.once('GET', 'migration/issues', { canResolve: true, items: [], product: { ...pending, id: 'otro' } });
    hooks.newProduct();
    await choose(jpeg());
    await clickText('Usar producto existente');
    await flush(60);
    expect(statusLine()).toBe('El producto cambió. Búscalo por código.');
    expect(document.getElementById('modal-title')?.textContent).toBe('Añadir producto');
  });

  it('cancels, and closing the dialog cancels too', async () => {
    fake.on('POST', 'photo/match', {
      available: true,
      exact: false,
      matches: [{ id: 'p-arroz', name: 'Arroz Mary', photo: '', kind: 'visual', issueId: '' }],
    });
    // Both halves stop at the open question about the match, where no preparation has started yet.
    hooks.newProduct();
    await choose(jpeg());
    await clickText('Cancelar foto');
    expect(statusLine()).toBe('Foto cancelada. No se guardó ningún cambio.');
    // Cancelling lifts the block that the open question had put on saving.
    expect(saveDisabled()).toBe(false);
    await choose(jpeg());
    // Closing the dialog element directly skips the cancel button, so the editor has to notice the
    // closing by itself.
    (document.getElementById('modal') as HTMLDialogElement).close();
    await flush(60);
    expect(fake.sent('POST', 'photo/design')).toEqual([]);
  });
});

describe('preparation', () => {
  // Runs after the outer setup, which has just created a new `fake`; these tests therefore start
  // from a comparison without matches.
  beforeEach(() => {
    fake.on('POST', 'photo/match', noMatches);
  });

  it('ignores the result of an earlier choice', async () => {
    // The first choice's poll hangs on this promise while the second choice runs to its end, so
    // the older result arrives last.
    const first = deferred();
    fake.once('GET', 'photo/status', first);
    fake.on('GET', 'photo/status', ready('data:image/jpeg;base64,c2VndW5kYQ=='));
    hooks.newProduct();
    await choose(jpeg('primera.jpg'));
    expect(statusLine()).toBe('Preparando una foto presentable…');
    await choose(jpeg('segunda.jpg'));
    // The first design request belongs to the abandoned choice, so it is skipped and the second
    // job id is kept.
    const [, second] = fake.sent('POST', 'photo/design').map((r) => (r.body as { job: string }).job);
    // Resolved after the second picture is already shown: a late `ready` must neither replace it
    // nor add another.
    first.resolve(ready('data:image/jpeg;base64,cHJpbWVyYQ=='));
    await flush(60);
    const img = document.querySelector<HTMLImageElement>('.stock-photo-result')!;
    expect(img.getAttribute('src')).toBe(
      `data:image/jpeg;base64,384${btoa('data:image/jpeg;base64,c2VndW5kYQ==').slice(0, 8)}`,
    );
    expect(document.querySelectorAll('.stock-photo-result')).toHaveLength(1);
    fill('name', 'Harina');
    document.querySelector<HTMLInputElement>('[name="photo-confirmed"]')!.click();
    await save();
    // The media id ties the saved product to the second job, whatever order the answers came in.
    expect(fake.sent('POST', 'products/draft')[0].body).toMatchObject({ mediaId: second });
  });

  // The last column is the expected number of polls: `running` is asked again up to 60 times,
  // while `failed` ends the polling at the first answer.
  it.each([
    [
      'still running after 60 polls',
      { state: 'running' },
      'La preparación sigue pendiente. Vuelve a seleccionar la foto si no termina.',
      60,
    ],
    ['failed', { state: 'failed' }, 'No se pudo preparar la foto. Reintenta o conserva la anterior.', 1],
  ])('blocks saving when the preparation is %s', async (_, answer, text, polls) => {
    fake.on('GET', 'photo/status', answer);
    hooks.newProduct();
    await choose(jpeg());
    // Sixty rounds of waiting and asking need more turns than the flush inside `choose` gives.
    await flush(400);
    expect(statusLine()).toBe(text);
    expect(fake.sent('GET', 'photo/status')).toHaveLength(polls);
    // The button works again, but the draft's validation still refuses, so the user gets a reason
    // instead of a dead button.
    expect(saveDisabled()).toBe(false);
    fill('name', 'Harina');
    await save();
    expect(errorLine()).toBe('Reintenta la foto o pulsa Continuar sin cambiar la foto.');
    expect(fake.sent('POST', 'products/draft')).toEqual([]);
  });

  it('stops silently when the user changes', async () => {
    const status = deferred();
    fake.on('GET', 'photo/status', status);
    hooks.newProduct();
    await choose(jpeg());
    // The user is replaced while the poll is unanswered. The result belongs to the earlier
    // session, so the editor must drop it without touching the page, and the old status text
    // remains.
    state.me = user({ id: 'u-2' });
    status.resolve(ready());
    await flush(60);
    expect(statusLine()).toBe('Preparando una foto presentable…');
    expect(document.querySelector('.stock-photo-result')).toBeNull();
  });
});

describe('photo form and gallery buttons', () => {
  it('saves only a new prepared picture, with the product version', async () => {
    fake.on('POST', 'photo/match', noMatches);
    fake.on('GET', 'photo/status', ready());
    fake.on('POST', 'photo/save', { ok: true, id: 'p-queso', version: 5, photo: '/product-media/b/x.jpg' });
    hooks.photoForm('p-queso');
    expect(document.getElementById('modal-title')?.textContent).toBe('Foto de Queso blanco');
    expect(document.querySelector('.stock-photo-editor h3')?.textContent).toBe('Foto del producto');
    // Nothing was chosen, so the draft has no complaint of its own and the form's check for a
    // missing `mediaId` answers.
    await save();
    expect(errorLine()).toBe('No elegiste una foto nueva. Cierra para conservar la anterior.');
    await choose(jpeg());
    // The product's own id is excluded, or its current photo and name could come back as a match.
    expect((fake.sent('POST', 'photo/match')[0].body as { exclude: string }).exclude).toBe('p-queso');
    document.querySelector<HTMLInputElement>('[name="photo-confirmed"]')!.click();
    await save();
    const job = (fake.sent('POST', 'photo/design')[0].body as { job: string }).job;
    // The body is compared exactly: version 4 is the one the form was opened with, and no other
    // product field may travel with the picture.
    expect(fake.sent('POST', 'photo/save')[0].body).toEqual({
      id: 'p-queso',
      version: 4,
      mediaId: job,
      photo: expect.stringMatching(/^data:image\/jpeg;base64,384/),
    });
    expect(dialogOpen()).toBe(false);
    // A successful save ends with a reload, which brings the new version and photo into the page.
    expect(fake.calls().at(-1)).toBe('GET data');
  });

  it.each([
    ['owner', true],
    ['stock', true],
    ['worker', true],
    ['cashier', false],
  ] as const)('the sales gallery of a %s has photo buttons: %s', async (role, shown) => {
    // Starts again with the role under test, replacing the owner page from the shared setup.
    await startInterface({ me: user({ role }), page: 'venta', data: snapshot({ products: [cheese, rice] }) });
    const button = document.querySelector<HTMLButtonElement>('[data-photo-card="p-queso"]');
    expect(!!button).toBe(shown);
    expect(!!document.querySelector('[data-photo-new]')).toBe(shown);
    // Calls the form directly, so the role check inside it is tested too and not just the absence
    // of the button.
    hooks.photoForm('p-queso');
    expect(dialogOpen()).toBe(shown);
    if (!shown) return;
    expect(button!.getAttribute('aria-label')).toBe('Cambiar foto de Queso blanco');
    // The direct call left the dialog open; it is closed so that the title checked next can only
    // come from the button.
    (document.getElementById('modal') as HTMLDialogElement).close();
    button!.click();
    expect(document.getElementById('modal-title')?.textContent).toBe('Foto de Queso blanco');
    (document.getElementById('modal') as HTMLDialogElement).close();
    await clickText('+ Producto con foto');
    // Opened from the sales page, the form has the photo editor moved to its top.
    expect(document.querySelector('#entry')?.firstElementChild?.id).toBe('product-photo-editor');
  });
});
