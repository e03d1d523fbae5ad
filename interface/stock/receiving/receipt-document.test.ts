/*
 * Drives the receiving document through the page, with typed text, scans and clicks, against a
 * fake service. `start` builds the interface and sets the service's answers, `hooks.receiveForm`
 * opens the dialog, and the helpers then act on its controls; that order matters, since the
 * helpers look for a dialog already on the page. The tests read either the visible text and rows
 * or the bodies sent to `receive`. `fake` is shared by the whole file and replaced at each
 * `start`, so an answer set with `once` belongs to the interface started last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clickText, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, type FakeService, ServiceError } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { product } from '../../products/test-products';
import { dialogOpen, noticeText } from '../test-support';

const FEATURED = 'brisa-4471';
/**
 * Cheese goes by the kilo and soda by the unit, so the two rows cover both kinds of quantity:
 * "2,5" can be typed for cheese, while soda can also arrive in packs.
 */
const cheese = product({ id: 'p-queso', name: 'Queso llanero', barcode: '2100001', unit: 'kg', stock: 14_500 });
const soda = product({ id: 'p-refresco', name: 'Refresco', barcode: '7592001', unit: 'unidad' });
const retired = product({ id: 'p-viejo', name: 'Galleta vieja', barcode: '7592009', active: 0 });
/**
 * A second code for the soda. Its `qty` is in thousandths, so 6000 becomes 6 units per pack when
 * it is scanned.
 */
const paca = {
  id: 'paca',
  barcode: '7592010',
  product: 'p-refresco',
  kind: 'pack',
  label: 'Paca',
  qty: 6000,
  active: 1,
  version: 1,
};

let fake: FakeService;

async function start(role: 'owner' | 'cashier' = 'owner', products = [cheese, soda, retired]) {
  fake = await startInterface({
    me: user({ tenant: FEATURED, role }),
    page: 'recibir',
    data: snapshot({ products, codes: [paca] }),
  });
  // The quote id given here is the one the save test expects in the sent body, so it shows that
  // the id travels from the rates answer into the receipt.
  fake.on('GET', 'rates', { rates: {}, quoteId: 'q-7' });
  fake.on('POST', 'receive', { ok: true, id: 'r-1', total: 0, products: [] });
  fake.clear();
}

/**
 * These helpers query the page on each call instead of keeping elements, because the document
 * redraws its rows with `innerHTML` and an element held from before would be detached.
 */
const area = () => document.getElementById('receive-document')!;
const error = () => document.getElementById('receive-document-error')!.textContent;
const rows = () => [...area().querySelectorAll<HTMLElement>('tr[data-row]')];
const control = (selector: string) => area().querySelector<HTMLInputElement>(selector)!;

/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand. It has
 * to bubble, because the document listens on its root element and not on each field.
 */
function type(target: HTMLInputElement, text: string): void {
  target.value = text;
  target.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Acts like a barcode reader: the code is typed and Enter follows. The keydown handler looks the
 * code up, and the flush lets pending work finish before the test reads the page.
 */
async function scan(code: string): Promise<void> {
  const search = control('#doc-search');
  type(search, code);
  search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await flush();
}

/**
 * `i` is the row's position in the list, starting at 0. The row must be in unit mode, because in
 * pack mode the quantity field is replaced by packs, units and loose.
 */
function fillRow(i: number, qty: string, cost: string): void {
  type(control(`tr[data-row="${i}"] [data-field="qty"]`), qty);
  type(control(`tr[data-row="${i}"] [data-field="unitCost"]`), cost);
}

async function saveDocument(): Promise<void> {
  control('#receive-document-save').click();
  await flush();
}

describe('the featured business’s receiving document', () => {
  beforeEach(() => start());

  it('opens with the prefilled product as its first row, in unit mode', async () => {
    // The prefill names a pack, yet the row is expected in unit mode: the document takes just the
    // product from the prefill. With no cost typed the build refuses, so the total line asks for
    // the missing figures.
    await hooks.receiveForm({ product: 'p-refresco', packaging: 'paca' });
    expect(rows().map((r) => r.dataset.id)).toEqual(['p-refresco']);
    expect(control('[data-field="mode"]').value).toBe('unit');
    expect(document.getElementById('receive-document-total')!.textContent).toBe(
      'Completa cantidades y costos para ver el total.',
    );
  });

  it('adds by code: a pack in packs of its size, a product listed twice once, an inactive one not at all', async () => {
    await hooks.receiveForm();
    // An empty list shows a zero total instead of the "complete the figures" text, since it is
    // handled before the build, which refuses a document without rows.
    expect(document.getElementById('receive-document-total')!.textContent).toBe('Total: USD\u00a00,00');
    await scan('2100001');
    await scan('7592010');
    expect(rows().map((r) => r.dataset.id)).toEqual(['p-queso', 'p-refresco']);
    expect(control('tr[data-row="1"] [data-field="packs"]').value).toBe('1');
    expect(control('tr[data-row="1"] [data-field="units"]').value).toBe('6');
    // The cheese is already listed, so the scan must leave two rows and explain why. The inactive
    // product below fails earlier, because it is filtered out of the products the document can
    // find.
    await scan('2100001');
    expect(error()).toBe('El producto ya está en la lista. Modifica su cantidad.');
    expect(rows()).toHaveLength(2);
    await scan('7592009');
    expect(error()).toBe('Selecciona el producto de los resultados. Si es nuevo, créalo primero desde Inventario.');
    expect(rows()).toHaveLength(2);
  });

  it('refuses a 41st product', async () => {
    const many = Array.from({ length: 41 }, (_, i) =>
      product({ id: `p${i}`, name: `Producto ${i}`, barcode: `80${i}` }),
    );
    // Replaces the interface started by `beforeEach`, because this case needs 41 active products.
    // Their codes run from 800 to 8040, and the last scan must leave 40 rows.
    await start('owner', many);
    await hooks.receiveForm();
    for (let i = 0; i < 41; i++) await scan(`80${i}`);
    expect(rows()).toHaveLength(40);
    expect(error()).toBe('Puedes recibir hasta 40 productos por documento.');
  });

  it('sends the built lines with transport shared by purchase, the document and the request id', async () => {
    await hooks.receiveForm();
    await scan('2100001');
    await scan('7592001');
    // Worked through: 2.5 × 4 = 10.00 and 10 × 3 = 30.00, so the transport of 1.00 splits 10/40
    // and 30/40 into 0.25 and 0.75. The lines come to 10.25 and 30.75, and the document to 41.00.
    // The row itself shows 10,00, its goods without transport.
    fillRow(0, '2,5', '4');
    fillRow(1, '10', '3');
    type(control('#doc-transport'), '1,00');
    type(control('#doc-supplier'), 'Lácteos del Llano');
    type(control('#doc-number'), 'F-12');
    expect(rows()[0].querySelector('[data-amount]')!.textContent).toBe('USD\u00a010,00');
    expect(document.getElementById('receive-document-total')!.textContent).toBe(
      'Total de mercancía y gastos: USD\u00a041,00',
    );
    await saveDocument();
    const [request] = fake.sent('POST', 'receive');
    const body = request.body as { lines: Array<{ total: string; acquisition: { transport: string } }> };
    expect(body).toMatchObject({ supplier: 'Lácteos del Llano', document: 'F-12', documentDate: '', quoteId: 'q-7' });
    expect(body.lines.map((l) => [l.total, l.acquisition.transport])).toEqual([
      ['10.25', '0.25'],
      ['30.75', '0.75'],
    ]);
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('Mercancía recibida. El pago al proveedor queda separado.');
  });

  it('reads bolívar amounts as people write them: points group thousands, the comma marks decimals', async () => {
    await hooks.receiveForm();
    // The currency decides how amounts are read, so it is set first. "1.500" is then 1500 and 2 ×
    // 1500 = 3000.00; "1.234,56" is 1234.56, and the single line carries all of it: 4234.56.
    control('#doc-currency').value = 'VES';
    control('#doc-currency').dispatchEvent(new Event('change', { bubbles: true }));
    await scan('7592001');
    fillRow(0, '2', '1.500');
    type(control('#doc-transport'), '1.234,56');
    type(control('#doc-supplier'), 'Distribuidora');
    expect(rows()[0].querySelector('[data-amount]')!.textContent).toBe('Bs.S\u00a03.000,00');
    await saveDocument();
    const [request] = fake.sent('POST', 'receive');
    const body = request.body as { lines: Array<{ total: string; acquisition: { purchase: string } }> };
    expect(body.lines.map((l) => [l.acquisition.purchase, l.total])).toEqual([['3000.00', '4234.56']]);
  });

  // The save builds the lines before it looks at the supplier, so the first case stops at the
  // cost. The second has a valid row and gets as far as the supplier check.
  it.each([
    { case: 'a cost with 7 decimals', qty: '1', cost: '1,0000001', supplier: 'X', error: 'Revisa los decimales.' },
    { case: 'no supplier', qty: '1', cost: '1', supplier: '', error: 'Escribe el proveedor.' },
  ])('shows $case in its error line and sends nothing', async ({ qty, cost, supplier, error: text }) => {
    await hooks.receiveForm();
    await scan('2100001');
    fillRow(0, qty, cost);
    type(control('#doc-supplier'), supplier);
    await saveDocument();
    expect(error()).toBe(text);
    expect(fake.sent('POST', 'receive')).toHaveLength(0);
  });

  it('after a lost answer offers only the retry, which sends the same payload with the same id', async () => {
    // The unresolved promise holds the first save open so that the page can be read while it is
    // under way. `once` covers that request alone; the retry gets the normal answer from `start`.
    const first = deferred();
    fake.once('POST', 'receive', () => first.promise);
    await hooks.receiveForm();
    await scan('2100001');
    fillRow(0, '1', '5');
    type(control('#doc-supplier'), 'Lácteos');
    await saveDocument();
    // While it is sent, nothing can be changed.
    expect(control('#receive-document-save').textContent).toBe('Guardando…');
    expect(control('#doc-supplier').disabled).toBe(true);
    await scan('7592001');
    // This error carries no numeric status, which the document takes as no answer: the receipt may
    // or may not have been stored.
    first.reject(new ServiceError('Sin conexión'));
    await flush();
    expect(error()).toBe(
      'No pudimos confirmar la respuesta. Pulsa Comprobar y reintentar: no se duplicará la recepción.',
    );
    expect(control('#receive-document-save').textContent).toBe('Comprobar y reintentar');
    expect(control('#receive-document-save').disabled).toBe(false);
    expect(control('#doc-supplier').disabled).toBe(true);
    await saveDocument();
    const [lost, retry] = fake.sent('POST', 'receive');
    expect(retry.body).toEqual(lost.body);
    expect(dialogOpen()).toBe(false);
  });

  it('after a refusal keeps what was typed and the request id, and builds again', async () => {
    // A 409 has a status, so the service did answer and the typed document opens again for
    // correction.
    fake.once('POST', 'receive', failure(409, 'La tasa verificada cambió. Actualiza las tasas y vuelve a intentarlo.'));
    await hooks.receiveForm();
    await scan('2100001');
    fillRow(0, '1', '5');
    type(control('#doc-supplier'), 'Lácteos');
    await saveDocument();
    expect(error()).toBe('La tasa verificada cambió. Actualiza las tasas y vuelve a intentarlo.');
    expect(control('#receive-document-save').textContent).toBe('Guardar mercancía');
    expect(control('#doc-supplier').disabled).toBe(false);
    fillRow(0, '2', '5');
    await saveDocument();
    const [refused, corrected] = fake.sent('POST', 'receive') as Array<{
      body: { requestId: string; lines: { qty: string }[] };
    }>;
    // The id belongs to the dialog, not to the attempt. The corrected quantity, 2.000, shows that
    // the lines were built again instead of being resent.
    expect(corrected.body.requestId).toBe(refused.body.requestId);
    expect(corrected.body.lines[0].qty).toBe('2.000');
  });

  it('passes to the single-product form only while the list is empty', async () => {
    await hooks.receiveForm({ product: 'p-queso' });
    await clickText('Recepción individual');
    expect(error()).toBe('Quita los productos de esta lista antes de pasar a la recepción individual.');
    // Removing the row does not lose the prefill: the single-product form still opens with the
    // cheese, because the document keeps the prefill apart from its rows.
    control('[data-remove="0"]').click();
    await clickText('Recepción individual');
    expect(document.getElementById('modal-title')!.textContent).toBe('Recibir mercancía');
    expect((document.getElementById('product') as HTMLSelectElement).value).toBe('p-queso');
  });

  it('resets the cost to one unit when a row leaves packs', async () => {
    const choose = (field: string, value: string) => {
      const select = area().querySelector<HTMLSelectElement>(`[data-field="${field}"]`)!;
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    };
    await hooks.receiveForm();
    await scan('7592010');
    // A cost per pack has no meaning once the row is in units, and the build refuses that pair.
    // Going back to packs must therefore show "unit", not the earlier choice.
    choose('costBasis', 'pack');
    choose('mode', 'unit');
    expect(area().querySelector('[data-field="costBasis"]')).toBeNull();
    choose('mode', 'pack');
    expect(area().querySelector<HTMLSelectElement>('[data-field="costBasis"]')!.value).toBe('unit');
  });
});

// Stands outside the `describe` so that its `beforeEach` does not first start an owner's
// interface.
it('tells a cashier the document needs stock access', async () => {
  await start('cashier');
  await hooks.receiveForm();
  expect(noticeText()).toBe('Esta opción requiere acceso al inventario.');
  expect(dialogOpen()).toBe(false);
});
