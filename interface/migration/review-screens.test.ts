// The review screens against a scripted service: what each one asks for, what it shows,
// and which answers it ignores.
import { describe, expect, it } from 'vitest';
import type { ReviewItem } from '../../contract/money/migration';
import { byText, clickText, fill, flush, save, startInterface, user } from '../../tests/support/app';
import { deferred, FakeService, failure } from '../../tests/support/fake-service';
import { formatMoney } from '../shell/format';
import { hooks } from '../shell/hooks';
import { state, type Role } from '../shell/state';
import { ALREADY_REVIEWED, DRAFT_SAVED } from './issue-view';

/**
 * Builds a complete item from the fields a test cares about. The title falls back to the id, and
 * `fields` is spread last so that it wins over the defaults.
 */
const item = (fields: Partial<ReviewItem> & { id: string; area: string }): ReviewItem => ({
  title: fields.id,
  reason: 'Revisar',
  original: '{}',
  resolution: '{}',
  version: 1,
  product: '',
  record_id: '',
  ...fields,
});

/**
 * The item carries version 3 and a saved count of 7, while the product below carries version 5.
 * The difference lets the tests tell which version a request sends: confirming uses the item's,
 * saving a draft the product's.
 */
const butter = item({
  id: 'i-butter',
  area: 'inventario',
  title: 'Mantequilla Mavesa 500 g',
  reason: 'Sin precio de venta en Valery',
  original: '{"name":"Mantequilla Mavesa 500 g","photo":"/product-media/Brisa/ab12.webp"}',
  resolution: '{"draft":{"qty":"7"}}',
  version: 3,
  product: 'p-butter',
  record_id: 'p-butter',
});
/**
 * The product as the item read returns it. With price 0 the form shows an empty price, and the
 * cost in micro-dollars shows as 2,35.
 */
const butterProduct = {
  id: 'p-butter',
  name: 'Mantequilla Mavesa 500 g',
  unit: 'unidad',
  price: 0,
  cost: 2_350_000,
  version: 5,
};
const minimum = item({ id: 'i-min', area: 'minimos', title: 'Harina de trigo', reason: 'Mínimo de Valery: 6' });
const ledger = item({ id: 'i-acc', area: 'contabilidad', title: 'Cuadre de junio', original: '{"CUENTA":"1.1"}' });
const worker = item({ id: 'i-emp', area: 'nomina', title: 'Yelitza Montilla', reason: 'Sueldo en VES' });

/**
 * An empty `next` stands for the last page, so by default the list offers no further one.
 */
const issuesPage = (items: ReviewItem[], canResolve = true, next = '') => ({ items, canResolve, next });
/**
 * Answer to the read of a single item, which also brings its product. It uses the same route as
 * the list, so tests script it once the list is on screen, replacing the list's answer.
 */
const itemAnswer = (canResolve = true) => ({ canResolve, items: [butter], product: butterProduct });

/** Signs in on the pending list with the items scripted; the counts answer 4 and 2. */
async function onList(role: Role = 'owner', items = [butter, minimum, ledger, worker], canResolve = true) {
  const fake = await startInterface({ me: user({ role }), page: 'inicio' });
  fake.on('GET', 'migration/status', { pending: 4, notices: 2 });
  fake.on('GET', 'migration/issues', issuesPage(items, canResolve));
  // Both routes are scripted before navigating, because opening the list reads the items at once
  // and the counts after them.
  hooks.nav('verificar');
  await flush();
  return fake;
}

const status = () => document.getElementById('migration-status')!.textContent;
/**
 * One array of texts per card, in document order: area, title, reason and button label. Comparing
 * whole arrays also catches a missing or extra element.
 */
const cards = () =>
  [...document.querySelectorAll('.migration-item')].map((card) =>
    [...card.querySelectorAll('.migration-area, h2, p, button')].map((el) => el.textContent),
  );
/**
 * The item view reads from the service after the click, so the pending work is flushed before
 * anything is checked.
 */
const open = async (id: string) => {
  document.querySelector<HTMLButtonElement>(`[data-migration-open="${id}"]`)!.click();
  await flush();
};
const modalTitle = () => document.getElementById('modal-title')?.textContent;
const dialogOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
const noticeText = () => document.getElementById('notice')!.textContent;
/**
 * Looks only inside the form `#entry`, so fields of the list behind the dialog, such as its search
 * box, cannot match.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`#entry [name="${name}"]`)!;
const shortcuts = () => [...document.querySelectorAll('[data-migration-shortcuts] button')].map((b) => b.textContent);

describe('top-bar shortcuts', () => {
  // The history shortcut depends on more than the role: an owner marked operational-only loses it
  // just as a cashier does. The counts of notices and pending items are shown to all four users.
  it.each<[string, Partial<ReturnType<typeof user>>, string[]]>([
    ['the owner', {}, ['Avisos 2', 'Datos por verificar 4', 'Historial de Valery']],
    ['a read-only user', { role: 'read' }, ['Avisos 2', 'Datos por verificar 4', 'Historial de Valery']],
    ['a cashier', { role: 'cashier' }, ['Avisos 2', 'Datos por verificar 4']],
    ['an operational-only owner', { operationalOnly: true }, ['Avisos 2', 'Datos por verificar 4']],
  ])('%s sees %j', async (_, who, expected) => {
    const fake = await startInterface({ me: user(who), page: 'inicio' });
    fake.on('GET', 'migration/status', { pending: 4, notices: 2 });
    fake.on('GET', 'migration/issues', issuesPage([]));
    hooks.nav('verificar');
    await flush();
    expect(shortcuts()).toEqual(expected);
  });

  it('waits with "…", shows "—" when the count fails, and drops the answer of another user', async () => {
    // The count is left unanswered on purpose, so the waiting text can be seen before any number
    // arrives.
    const fake = new FakeService().on('GET', 'migration/status', deferred());
    await startInterface({ fake, page: 'inicio' });
    expect(shortcuts().slice(0, 2)).toEqual(['Avisos …', 'Datos por verificar …']);
    fake.on('GET', 'migration/status', failure(500));
    await hooks.refreshMigrationCount();
    // A failed read changes only the pending label to the dash; the notices label keeps its
    // waiting text.
    expect(shortcuts().slice(0, 2)).toEqual(['Avisos …', 'Datos por verificar —']);
    const late = deferred();
    fake.on('GET', 'migration/status', late);
    const pending = hooks.refreshMigrationCount();
    // The user changes while the count is on its way. The answer of 9 belongs to the previous
    // user, so the labels must stay as they were.
    state.me = user({ id: 'u-2' });
    late.resolve({ pending: 9, notices: 9 });
    await pending;
    expect(shortcuts().slice(0, 2)).toEqual(['Avisos …', 'Datos por verificar —']);
    fake.on('GET', 'migration/status', { pending: 1, notices: 0 });
    fake.on('GET', 'migration/issues', issuesPage([]));
    // The shortcut is found by its current label, dash included. Pressing it opens the list, whose
    // read ends by refreshing the counts, and that replaces both labels.
    await clickText('Datos por verificar —');
    expect(state.page).toBe('verificar');
    expect(shortcuts().slice(0, 2)).toEqual(['Avisos 0', 'Datos por verificar 1']);
  });
});

describe('the pending list', () => {
  it('shows each item with its area, title, reason and the button the grant allows', async () => {
    const fake = await onList();
    // The first page sends both parameters even when empty, so the service receives the same shape
    // of query on every read of the list.
    expect(fake.sent('GET', 'migration/issues').at(-1)!.path).toBe('migration/issues?q=&after=');
    expect(status()).toBe('Revisa cada dato y guarda solo cuando lo hayas confirmado.');
    expect(cards()[0]).toEqual([
      'inventario',
      'Mantequilla Mavesa 500 g',
      'Sin precio de venta en Valery',
      'Revisar y corregir',
    ]);
    // Starts a second interface whose service refuses corrections. The item is still listed, but
    // its button offers the original instead of the correction.
    await onList('cashier', [ledger], false);
    expect(cards()).toEqual([['contabilidad', 'Cuadre de junio', 'Revisar', 'Consultar original']]);
  });

  it('searches from the first page and pages forward with the same query', async () => {
    const fake = await onList();
    // This page brings a cursor, so the next-page button appears. The cursor is sent back exactly
    // as received, and its point and hyphen need no encoding in the query.
    fake.once('GET', 'migration/issues', issuesPage([minimum], true, '100.i-min'));
    fill('q', 'harina');
    byText('Buscar').click();
    await flush();
    fake.once('GET', 'migration/issues', issuesPage([]));
    await clickText('Siguiente página');
    // The last two reads show the rule: a search starts with an empty cursor, and the next page
    // repeats the query together with the cursor of the page before it.
    expect(
      fake
        .sent('GET', 'migration/issues')
        .slice(-2)
        .map((r) => r.path),
    ).toEqual(['migration/issues?q=harina&after=', 'migration/issues?q=harina&after=100.i-min']);
    // An empty page without a cursor shows the no-items text and draws no next button.
    expect(status()).toBe('No hay pendientes en esta consulta.');
    expect(document.getElementById('migration-next')).toBeNull();
  });

  it('shows a failure in the status line and drops an answer that comes after the screen changed', async () => {
    const fake = await onList();
    // The service's own message must reach the status line, not a generic one.
    fake.once('GET', 'migration/issues', failure(500, 'Servicio no disponible.'));
    await hooks.migrationReviewPage();
    expect(status()).toBe('Servicio no disponible.');
    const late = deferred();
    fake.once('GET', 'migration/issues', late);
    // The read starts and is not awaited, then the screen changes, and only then does the answer
    // arrive. Awaiting the page afterwards makes sure its check has run before the test looks for
    // cards.
    const page = hooks.migrationReviewPage();
    hooks.nav('inicio');
    late.resolve(issuesPage([worker]));
    await page;
    expect(document.querySelector('.migration-item')).toBeNull();
  });
});

describe('the item view', () => {
  // The last column is the label of the history button, or null when there must be none. The
  // owner's accounting item and the stock keeper's minimum have the grant and still show only the
  // original, so the grant alone does not bring a form.
  it.each<[string, Role, ReviewItem, boolean, string | null]>([
    ['an accounting item to a read-only user', 'read', ledger, false, 'Consultar historial de Valery'],
    ['an accounting item to the owner', 'owner', ledger, true, 'Consultar historial de Valery'],
    ['an accounting item to a cashier', 'cashier', ledger, false, null],
    ['a minimum to a stock keeper', 'stock', minimum, true, null],
  ])('%s shows only the original', async (_, role, shown, canResolve, historyButton) => {
    await onList(role, [shown], canResolve);
    await open(shown.id);
    expect(modalTitle()).toBe(shown.title);
    expect(document.getElementById('entry')).toBeNull();
    // The original arrives as JSON text and is shown indented by two spaces, so the expected text
    // is built by parsing it and writing it again.
    expect(byText('Consultar datos originales').closest('details')!.querySelector('pre')!.textContent).toBe(
      JSON.stringify(JSON.parse(shown.original), null, 2),
    );
    expect(document.getElementById('migration-history-open')?.textContent ?? null).toBe(historyButton);
  });

  it('the history button closes the dialog and opens the history', async () => {
    const fake = await onList('read', [ledger], false);
    // The history is scripted before the item is opened, because pressing the button closes the
    // dialog and reads the history at once.
    fake.on('GET', 'migration/history', { note: '', totals: [], items: [], next: '' });
    await open(ledger.id);
    await clickText('Consultar historial de Valery');
    expect([dialogOpen(), state.page]).toEqual([false, 'valery']);
  });

  it('a worker edits a product only when the service allowed it', async () => {
    const fake = await onList('worker', [butter], false);
    // Both the list and the item answer refuse the correction here, so the worker gets the title
    // and the original but no form.
    fake.on('GET', 'migration/issues', itemAnswer(false));
    await open(butter.id);
    expect(document.getElementById('entry')).toBeNull();
    expect(modalTitle()).toBe(butter.title);
    fake.on('GET', 'migration/issues', issuesPage([butter], true));
    // The list is read again first, since its answer replaces the stored grant. Only then is the
    // item answered with the correction allowed, and the same worker gets the form.
    await hooks.migrationReviewPage();
    fake.on('GET', 'migration/issues', itemAnswer(true));
    await open(butter.id);
    expect(modalTitle()).toBe('Corregir Mantequilla Mavesa 500 g');
  });

  it('a product already reviewed says so instead of the form', async () => {
    const fake = await onList();
    // The item read answers with no items, although the list still shows the card. The view must
    // then give the notice and open no form, even with the grant present.
    fake.on('GET', 'migration/issues', { canResolve: true, items: [] });
    await open(butter.id);
    expect([noticeText(), document.getElementById('entry')]).toEqual([ALREADY_REVIEWED, null]);
  });

  it('a product form is filled from the fresh product and the saved count, with its photo and buttons', async () => {
    const fake = await onList();
    fake.on('GET', 'migration/issues', itemAnswer());
    await open(butter.id);
    // The item is read again by its id when opened, so the form starts from the current product
    // and not from the list's row.
    expect(fake.sent('GET', 'migration/issues').at(-1)!.path).toBe('migration/issues?item=i-butter');
    // The values come from different places: 7 is the saved draft count, the price is empty
    // because 0 is stored, and 2,35 is the cost in micro-dollars. The photo checked next comes
    // from the item's original.
    expect(['name', 'unit', 'qty', 'price', 'cost'].map((name) => field(name).value)).toEqual([
      'Mantequilla Mavesa 500 g',
      'unidad',
      '7',
      '',
      '2,35',
    ]);
    expect(document.querySelector<HTMLImageElement>('.migration-photo')!.getAttribute('src')).toBe(
      '/product-media/Brisa/ab12.webp',
    );
    // The order is checked too, with the confirming button last.
    expect([...document.querySelectorAll('#entry .form-actions button')].map((b) => b.textContent)).toEqual([
      'Cancelar',
      'Eliminar producto',
      'Guardar lo que llené',
      'Confirmar inventario',
    ]);
  });

  it('the pack calculator fills the count and cost, then the confirmation sends them in point form', async () => {
    const fake = await onList();
    fake.on('GET', 'migration/issues', itemAnswer());
    await open(butter.id);
    const result = () => document.getElementById('migration-pack-result')!.textContent;
    // The result line is painted as soon as the form is wired, so the missing-data text appears
    // before anything is typed.
    expect(result()).toBe('Completa los bultos, unidades y costo total.');
    fill('migration-packs', '3');
    fill('migration-pack-units', '12');
    fill('migration-loose', '4');
    fill('migration-purchase', '80');
    fill('migration-shipping', '4');
    // 3 × 12 + 4 = 40 units, and 80 + 4 = 84 dollars over 40 gives 2.1 each. The line follows the
    // typing, without pressing the button.
    expect(result()).toBe('3 bulto(s) × 12 + 4 unidades sueltas = 40 unidades. Costo de cada unidad: 2,1 USD.');
    // The calculator counts units, so it refuses to fill a product sold by weight. The quantity
    // and cost must keep the values they had before the press.
    fill('unit', 'kg');
    await clickText('Usar cantidad y costo calculados');
    expect([result(), field('qty').value, field('cost').value]).toEqual([
      'Selecciona Por unidad antes de usar este cálculo.',
      '7',
      '2,35',
    ]);
    fill('unit', 'unidad');
    await clickText('Usar cantidad y costo calculados');
    // The fields receive form texts: the count as a whole number and the cost with all six
    // decimals and a comma, while the result line shows the shorter 2,1.
    expect([field('qty').value, field('cost').value]).toEqual(['40', '2,100000']);
    expect(result()).toBe(
      'Cantidad y costo colocados en el formulario. Revisa el precio de venta y pulsa Guardar para confirmar.',
    );
    fill('price', '3,5');
    fill('reason', 'Conté los bultos');
    field('approved').checked = true;
    // The first confirmation is refused with a conflict, so the dialog has to stay open with the
    // message and a button ready for another attempt.
    fake.once('POST', 'migration/resolve', failure(409, 'Otro usuario cambió este pendiente.'));
    await save();
    expect([document.getElementById('form-error')!.textContent, byText('Confirmar inventario').tagName]).toEqual([
      'Otro usuario cambió este pendiente.',
      'BUTTON',
    ]);
    fake.on('POST', 'migration/resolve', { ok: true, id: 'i-butter', product: 'p-butter' });
    await save();
    const sent = fake.sent('POST', 'migration/resolve');
    // The retry repeats the whole body, request id included. Sending a new id here would make the
    // second attempt look like a different request.
    expect(sent[1].body).toEqual(sent[0].body);
    // The calculator fields go along as typed, while the product's own amounts change to point
    // form: 3,5 becomes 3.5 and 2,100000 becomes 2.100000. The version is the item's 3, not the
    // product's 5.
    expect(sent[1].body).toEqual({
      'migration-packs': '3',
      'migration-pack-units': '12',
      'migration-loose': '4',
      'migration-purchase': '80',
      'migration-shipping': '4',
      id: 'i-butter',
      version: 3,
      approved: true,
      name: 'Mantequilla Mavesa 500 g',
      unit: 'unidad',
      qty: '40',
      price: '3.5',
      cost: '2.100000',
      reason: 'Conté los bultos',
      requestId: expect.any(String),
    });
    // The reload draws the list again from its first page, without the search text.
    expect(dialogOpen()).toBe(false);
    // The order matters: the general data is loaded first, then the list reads its first page, and
    // the counts follow once that page has answered.
    expect(fake.calls().slice(-3)).toEqual(['GET data', 'GET migration/issues?q=&after=', 'GET migration/status']);
  });

  it('"Guardar lo que llené" posts the draft of the product with a new request id each press', async () => {
    const fake = await onList();
    fake.on('GET', 'migration/issues', itemAnswer());
    await open(butter.id);
    // The first draft is refused by the service and not by the form: 7,5 has a valid number of
    // decimals, so the request is sent.
    fill('qty', '7,5');
    fake.once('POST', 'products/draft', failure(422, 'Revisa la cantidad contada.'));
    const draft = byText('Guardar lo que llené') as HTMLButtonElement;
    draft.click();
    // Checked before flushing, so the button must be disabled within the click itself; this keeps
    // a double press from sending two drafts. After the failure it is enabled again.
    expect(draft.disabled).toBe(true);
    await flush();
    expect([document.getElementById('form-error')!.textContent, draft.disabled]).toEqual([
      'Revisa la cantidad contada.',
      false,
    ]);
    fill('qty', '7');
    fake.on('POST', 'products/draft', { ok: true, id: 'p-butter', version: 6, pending: true });
    draft.click();
    await flush();
    const [first, second] = fake.sent('POST', 'products/draft').map((r) => r.body as Record<string, unknown>);
    // The draft carries the product's id and version 5, and an empty price is sent as empty. Three
    // calculator fields appear because the form starts them at 0; units per pack and purchase cost
    // start blank and are left out.
    expect(second).toEqual({
      id: 'p-butter',
      version: 5,
      name: 'Mantequilla Mavesa 500 g',
      unit: 'unidad',
      qty: '7',
      price: '',
      cost: '2.35',
      'migration-packs': '0',
      'migration-loose': '0',
      'migration-shipping': '0',
      requestId: expect.any(String),
    });
    // Unlike the retried confirmation, a second press here makes a new request id, since the
    // fields may have changed between presses, as the quantity does above.
    expect(second.requestId).not.toBe(first.requestId);
    // Saving a draft must not confirm anything: the item stays pending, and no resolve request is
    // sent.
    expect(fake.sent('POST', 'migration/resolve')).toEqual([]);
    expect([dialogOpen(), noticeText()]).toEqual([false, DRAFT_SAVED]);
  });

  it('a refused typed amount keeps the form open and sends nothing', async () => {
    const fake = await onList();
    fake.on('GET', 'migration/issues', itemAnswer());
    await open(butter.id);
    // Four decimals are one too many for a quantity. Price, reason and approval are filled with
    // acceptable values, so the quantity is the only reason for the refusal.
    fill('qty', '1,2345');
    fill('price', '2');
    fill('reason', 'x');
    field('approved').checked = true;
    await save();
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Revisa la cantidad contada: escribe un número con hasta 3 decimales, por ejemplo 3,25.',
    );
    // The amounts are read before the request is made, so a refused one stops the confirmation
    // without reaching the service.
    expect(fake.sent('POST', 'migration/resolve')).toEqual([]);
  });

  // A row gives the item, the dialog title, the typed texts and the fields expected in the
  // request. The minimum changes from 6,5 to 6.5; other records have no amount but need a second
  // confirmation, sent as `verified`.
  it.each<[string, ReviewItem, string, Record<string, string>, Record<string, unknown>]>([
    [
      'the minimum',
      minimum,
      'Confirmar mínimo de Harina de trigo',
      { minimum: '6,5', reason: 'Lo conté' },
      { minimum: '6.5', reason: 'Lo conté', approved: true },
    ],
    [
      'any other record',
      worker,
      'Yelitza Montilla',
      { reason: 'Corregido en nómina' },
      { reason: 'Corregido en nómina', verified: true, approved: true },
    ],
  ])('the owner confirms %s', async (_, shown, title, typed, sent) => {
    const fake = await onList('owner', [shown]);
    fake.on('POST', 'migration/resolve', { ok: true, id: shown.id });
    await open(shown.id);
    expect(modalTitle()).toBe(title);
    for (const [name, value] of Object.entries(typed)) fill(name, value);
    // Ticks whatever boxes the form has, so the same steps serve the form with one confirmation
    // and the one with two.
    document.querySelectorAll<HTMLInputElement>('#entry input[type="checkbox"]').forEach((box) => {
      box.checked = true;
    });
    await save();
    // The comparison is exact apart from the generated request id, so a field sent by mistake from
    // another kind of form would fail it.
    expect(fake.sent('POST', 'migration/resolve')[0].body).toEqual({
      id: shown.id,
      version: 1,
      requestId: expect.any(String),
      ...sent,
    });
  });
});

describe('the correction cards of the workstation', () => {
  it('open the correction of the pressed product, only for the user and business they were read for', async () => {
    const fake = await startInterface({ page: 'inicio' });
    fake.on('GET', 'migration/issues', issuesPage([butter]));
    // The cards are read while the default user is signed in, which ties them to that user and
    // business.
    hooks.nav('venta');
    await flush();
    // The route is scripted again once the cards are loaded, so that the next read gets the item
    // with its product.
    fake.on('GET', 'migration/issues', itemAnswer());
    const card = () => document.querySelector<HTMLButtonElement>('[data-correct="i-butter"]')!;
    // The hook is called directly as another user. The cards are still loaded, but their scope no
    // longer matches, so the call returns before opening anything.
    state.me = user({ id: 'u-2' });
    hooks.posCorrectProduct('i-butter');
    await flush();
    expect(document.getElementById('entry')).toBeNull();
    // Back to the first user, the scope matches again, and the same cards work without being read
    // anew.
    state.me = user();
    card().click();
    await flush();
    expect(fake.sent('GET', 'migration/issues').at(-1)!.path).toBe('migration/issues?item=i-butter');
    expect(modalTitle()).toBe('Corregir Mantequilla Mavesa 500 g');
    expect(field('qty').value).toBe('7');
  });
});

describe('the Valery history', () => {
  // Amounts are integers in hundredths of their currency, so 125_040 is 1250.40. The second
  // payload is not JSON, which tests the fallback to the source id where the first document shows
  // the number found in its payload.
  const history = {
    note: 'Documentos importados de Valery.',
    totals: [
      { kind: 'Venta', currency: 'VES', status: 'conciliado', records: 2, amount: 125_040 },
      { kind: 'Compra', currency: 'BSF', status: 'por verificar', records: 1, amount: 123_457 },
    ],
    items: [
      {
        id: 'd1',
        date: '2025-06-14',
        kind: 'Venta',
        source_id: 'V-1',
        currency: 'VES',
        amount: 125_040,
        status: 'conciliado',
        payload: '{"DOCUMENTO":"FAC-000912"}',
      },
      {
        id: 'd2',
        date: '2025-07-02',
        kind: 'Cuenta por pagar',
        source_id: 'CXP-4',
        currency: 'USD',
        amount: -500,
        status: 'por verificar',
        payload: 'x',
      },
    ],
    next: '2025-07-02.d2',
  };
  // Finds the section by its heading and returns the cell texts row by row. A missing heading
  // makes the lookup throw, so a test cannot pass on an absent table.
  const rows = (heading: string) =>
    [
      ...[...document.querySelectorAll('.migration-history-section')]
        .find((s) => s.querySelector('h2')!.textContent === heading)!
        .querySelectorAll('tbody tr'),
    ].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));

  // The history is scripted before the shortcut is pressed, because the press opens the screen and
  // reads it at once.
  async function onHistory(fake?: FakeService) {
    const f = fake ?? (await startInterface({ page: 'inicio' }));
    f.on('GET', 'migration/status', { pending: 0, notices: 0 });
    f.on('GET', 'migration/history', history);
    await clickText('Historial de Valery');
    return f;
  }

  it('opens on the migrated period and shows every amount in its original currency', async () => {
    const fake = await onHistory();
    // The first read already carries the default period, and the empty filters are sent as empty
    // parameters.
    expect(fake.sent('GET', 'migration/history')[0].path).toBe(
      'migration/history?from=2025-05-31&to=2026-10-26&kind=&currency=&q=&after=',
    );
    expect(document.getElementById('migration-history-status')!.textContent).toBe('Documentos importados de Valery.');
    // Bolívares in VES go through the shared money format, while BSF is written as a plain number
    // with its code: 123_457 hundredths become 1.234,57 BSF. Neither amount is converted.
    expect(rows('Totales del periodo')).toEqual([
      ['Venta', 'VES', 'conciliado', '2', formatMoney('1250.40', 'VES')],
      ['Compra', 'BSF', 'por verificar', '1', '1.234,57 BSF'],
    ]);
    // The negative amount keeps its sign, and the dates turn from year-first to day-first.
    expect(rows('Documentos')).toEqual([
      ['14/06/2025', 'Venta', 'FAC-000912', 'VES', formatMoney('1250.40', 'VES'), 'conciliado'],
      ['02/07/2025', 'Cuenta por pagar', 'CXP-4', 'USD', formatMoney('-5.00', 'USD'), 'por verificar'],
    ]);
  });

  it('keeps the filters on the next page and starts again from the first', async () => {
    const fake = await onHistory();
    fill('kind', 'Compra');
    fill('currency', 'USD');
    fill('q', 'llano');
    byText('Consultar').click();
    await flush();
    // The next page adds the received cursor to the same filters; going back to the first page
    // empties the cursor and leaves the filters alone.
    await clickText('Siguiente página');
    await clickText('Primera página');
    expect(
      fake
        .sent('GET', 'migration/history')
        .slice(1)
        .map((r) => r.path),
    ).toEqual([
      'migration/history?from=2025-05-31&to=2026-10-26&kind=Compra&currency=USD&q=llano&after=',
      'migration/history?from=2025-05-31&to=2026-10-26&kind=Compra&currency=USD&q=llano&after=2025-07-02.d2',
      'migration/history?from=2025-05-31&to=2026-10-26&kind=Compra&currency=USD&q=llano&after=',
    ]);
  });

  it('is only for the owner and read-only users, and shows a failure in its status line', async () => {
    const fake = await startInterface({ me: user({ role: 'cashier' }), page: 'inicio' });
    fake.on('GET', 'migration/status', { pending: 0, notices: 0 });
    // Navigating by name goes around the shortcut, which a cashier does not see. The screen itself
    // must therefore refuse, and refuse before any read is sent.
    hooks.nav('valery');
    await flush();
    expect(fake.sent('GET', 'migration/history')).toEqual([]);
    // A new interface with the default user, who is allowed in, so here the read is sent and its
    // failure has to reach the status line.
    const owner = await startInterface({ page: 'inicio' });
    owner.on('GET', 'migration/status', { pending: 0, notices: 0 });
    owner.on('GET', 'migration/history', failure(500, 'Servicio no disponible.'));
    await clickText('Historial de Valery');
    expect(document.getElementById('migration-history-status')!.textContent).toBe('Servicio no disponible.');
  });
});
