/*
 * Exercises the loss and cuts forms inside the started interface, with a fake service in place of
 * the real one. Each test calls `open` for a fresh service and the products page, opens a form by
 * its button or its hook, fills fields by name and submits. The checks then look at the body the
 * service received, or at the form error, the notice and the dialog state when nothing should have
 * been sent.
 */
import { describe, expect, it } from 'vitest';
import { fill, snapshot, startInterface } from '../../../tests/support/app';
import { failure, FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { product } from '../../products/test-products';
import { dialogOpen, noticeText, submitEntry } from '../test-support';

/**
 * Stock is held in thousandths of the unit: 12_500 is shown as "12,5 kg" and 24_000 as "24
 * botella".
 */
const pierna = product({ id: 'pierna', name: 'Pierna', unit: 'kg', stock: 12_500 });
/**
 * Zero stock on purpose: the product must still be offered, as "Bistec · 0 kg".
 */
const bistec = product({ id: 'bistec', name: 'Bistec', unit: 'kg', stock: 0 });
const molida = product({ id: 'molida', name: 'Carne molida', unit: 'kg', stock: 2_000 });
/**
 * The only product not sold by the kilo, so it shows whether the cuts form filters its lists. Its
 * `unit_label`, not its unit, is the word expected in the choices.
 */
const refresco = product({ id: 'refresco', name: 'Refresco', unit: 'unidad', unit_label: 'botella', stock: 24_000 });

/**
 * Both routes answer with success unless a test overrides them. The figures in these answers are
 * placeholders, since the tests check what was sent.
 */
async function open(products = [pierna, bistec, molida, refresco]) {
  const fake = new FakeService();
  fake.on('POST', 'waste', { ok: true, id: 'm-1', stock: 0, cost: 0 });
  fake.on('POST', 'cuts', { ok: true, id: 'd-1', waste: 0, outputs: [] });
  await startInterface({ fake, page: 'productos', data: snapshot({ products }) });
  return fake;
}

/**
 * Option texts in document order, so the comparisons also fix the order of the products.
 */
const options = (name: string) =>
  [...document.querySelectorAll<HTMLOptionElement>(`[name="${name}"] option`)].map((o) => o.textContent);

describe('loss form', () => {
  it('offers every product with its stock and unit word and sends the typed quantity in point form', async () => {
    const fake = await open();
    // Goes through the button on the products screen, which also proves that it is connected; the
    // later loss tests call the hook directly.
    document.querySelector<HTMLButtonElement>('[data-action="waste"]')!.click();
    expect(document.querySelector('#modal h2, #modal .modal-title')?.textContent).toContain(
      'Registrar pérdida de mercancía',
    );
    expect(options('product')).toEqual([
      'Pierna · 12,5 kg',
      'Bistec · 0 kg',
      'Carne molida · 2 kg',
      'Refresco · 24 botella',
    ]);
    fill('product', 'pierna');
    fill('qty', '1,25');
    fill('reason', 'Se dañó en la nevera');
    await submitEntry();
    const [sent] = fake.sent('POST', 'waste');
    // The quantity is expected as the string '1.25', not a number: the comma typed by the user
    // becomes a point and no conversion to floating point shows in the body.
    expect(sent.body).toEqual({
      product: 'pierna',
      qty: '1.25',
      reason: 'Se dañó en la nevera',
      requestId: expect.any(String),
    });
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  // One case for each kind of refusal: zero, text that is no number, a fourth decimal and a
  // negative amount.
  it.each(['0', 'uno', '1,2345', '-1'])('refuses the quantity %j in the form, sending nothing', async (qty) => {
    const fake = await open();
    hooks.wasteForm();
    fill('qty', qty);
    fill('reason', 'Vencido');
    await submitEntry();
    expect(fake.sent('POST', 'waste')).toHaveLength(0);
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Indica la cantidad perdida: mayor que 0, con hasta 3 decimales (por ejemplo 1,5).',
    );
  });

  it("keeps the service's refusal in the form and the same request id for the retry", async () => {
    const fake = await open();
    // `once` replaces the answer for a single request, so the second submission gets the success
    // set up in `open`.
    fake.once('POST', 'waste', failure(422, 'La cantidad pasa de la existencia de Pierna: 12.5 kg.'));
    hooks.wasteForm();
    fill('qty', '20');
    fill('reason', 'Vencido');
    await submitEntry();
    expect(document.getElementById('form-error')!.textContent).toBe(
      'La cantidad pasa de la existencia de Pierna: 12.5 kg.',
    );
    expect(dialogOpen()).toBe(true);
    // Only the quantity is typed again; the reason stays from the first attempt because the dialog
    // was not closed.
    fill('qty', '2');
    await submitEntry();
    const [first, second] = fake.sent('POST', 'waste') as { body: { requestId: string } }[];
    // The id belongs to the open form and not to each submission, so a corrected retry carries the
    // one already used.
    expect(second.body.requestId).toBe(first.body.requestId);
  });

  it('without products is a notice instead', async () => {
    // The empty list has to be passed explicitly, since leaving it out would bring in the four
    // default products.
    const fake = await open([]);
    hooks.wasteForm();
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('Añade primero tus productos.');
    expect(fake.sent('POST', 'waste')).toHaveLength(0);
  });
});

describe('cuts form', () => {
  it('offers only kilo products and five rows, and sends only the rows with a cut chosen, in row order', async () => {
    const fake = await open();
    document.querySelector<HTMLButtonElement>('[data-action="cuts"]')!.click();
    // Refresco is missing here because it is sold by the unit.
    expect(options('product')).toEqual(['Pierna · 12,5 kg', 'Bistec · 0 kg', 'Carne molida · 2 kg']);
    expect(options('out0')).toEqual(['No usar', 'Pierna · 12,5 kg', 'Bistec · 0 kg', 'Carne molida · 2 kg']);
    expect([...document.querySelectorAll('.stock-cut-row label:first-child span')].map((s) => s.textContent)).toEqual([
      'Corte 1',
      'Corte 2 · opcional',
      'Corte 3 · opcional',
      'Corte 4 · opcional',
      'Corte 5 · opcional',
    ]);
    fill('product', 'pierna');
    fill('qty', '10,5');
    fill('out0', 'bistec');
    fill('qty0', '6,2');
    fill('qty1', '3'); // kilos typed in a row left on "No usar": not sent
    fill('out3', 'molida');
    fill('qty3', '2,25');
    fill('method', 'value');
    fill('reason', 'Pieza del lunes');
    await submitEntry();
    // Rows 1 and 4 are chosen, so two outputs are expected with no gap for the rows between them.
    // `toEqual` compares arrays by position, which makes row order part of the check.
    expect(fake.sent('POST', 'cuts')[0].body).toEqual({
      product: 'pierna',
      qty: '10.5',
      method: 'value',
      reason: 'Pieza del lunes',
      requestId: expect.any(String),
      outputs: [
        { product: 'bistec', qty: '6.2' },
        { product: 'molida', qty: '2.25' },
      ],
    });
  });

  it('sends one output when only "Corte 1" is chosen, by weight unless changed', async () => {
    const fake = await open();
    hooks.cutsForm();
    // The method is left alone, so the first option of its list, by weight, is what gets sent.
    fill('qty', '4');
    fill('out0', 'molida');
    fill('qty0', '3,5');
    fill('reason', 'Pieza 2');
    await submitEntry();
    const body = fake.sent('POST', 'cuts')[0].body as { method: string; outputs: unknown[] };
    expect(body.method).toBe('weight');
    expect(body.outputs).toEqual([{ product: 'molida', qty: '3.5' }]);
  });

  it('refuses kilos obtained it cannot read, naming the row', async () => {
    const fake = await open();
    hooks.cutsForm();
    fill('qty', '4');
    fill('out1', 'molida');
    // The text begins with a valid number, but the unit after it makes the whole entry unreadable.
    // The field is `qty1`, counted from 0, while the message says "corte 2".
    fill('qty1', '2,5kg');
    fill('reason', 'Pieza 2');
    await submitEntry();
    expect(fake.sent('POST', 'cuts')).toHaveLength(0);
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Revisa los kilos obtenidos del corte 2: 0 o más, con hasta 3 decimales.',
    );
  });

  it('with a single kilo product is a notice instead', async () => {
    // Two products, but only one by the kilo: the limit counts kilo products, not the whole list.
    await open([pierna, refresco]);
    hooks.cutsForm();
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('Crea el producto por kilo que entra y los cortes por kilo que vas a obtener.');
  });
});
