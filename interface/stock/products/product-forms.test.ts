/*
 * Drives the new-product and correction forms through the running interface against a fake
 * service. Every test starts from a fresh products page holding the cheese and the rice, opens a
 * form through `hooks` or a button, fills it and then compares the request bodies, the focus and
 * whether the dialog is still open. A test that replaces a hook restores it in `finally`, because
 * the `hooks` object is shared and the replacement would otherwise reach later tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { byText, clickText, fill, flush, save, snapshot, startInterface } from '../../../tests/support/app';
import { dialogOpen, submitEntry } from '../test-support';
import type { FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { product } from '../../products/test-products';

/**
 * The price is stored in cents and the minimum in thousandths, so the correction form shows 100 as
 * "Actual: 1" and 2500 as "2.5".
 */
const cheese = product({
  id: 'p-queso',
  name: 'Queso blanco',
  barcode: '7591',
  category: 'Charcutería',
  unit: 'kg',
  price: 100,
  minimum: 2500,
  version: 4,
});
const rice = product({ id: 'p-arroz', name: 'Arroz', category: 'Víveres' });

/**
 * Looks the field up at each call, so it finds the inputs of whichever form is open at that
 * moment.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`#entry [name="${name}"]`)!;

let fake: FakeService;
beforeEach(async () => {
  fake = await startInterface({ page: 'productos', data: snapshot({ products: [cheese, rice] }) });
  fake.on('POST', 'products/draft', { ok: true, id: 'nuevo', version: 1 });
  // Drops what start-up recorded, so tests can compare the complete list of calls, even with an
  // empty one.
  fake.clear();
});

describe('new product form', () => {
  it('posts the typed texts with the form’s request id, then reloads', async () => {
    await clickText('＋ Añadir producto');
    fill('name', 'Harina PAN');
    fill('barcode', '7591001');
    fill('category', 'Víveres');
    fill('unit', 'kg');
    fill('price', '1.3');
    fill('cost', '0.95');
    await submitEntry();
    const [request] = fake.sent('POST', 'products/draft');
    // The amounts travel as text just as typed, "1.3" and not 130 cents. The request id is the one
    // value that differs on each run, so only its shape is checked.
    expect(request.body).toEqual({
      name: 'Harina PAN',
      barcode: '7591001',
      category: 'Víveres',
      unit: 'kg',
      price: '1.3',
      cost: '0.95',
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The exact list fixes the order, reload after post, and would also expose a second post.
    expect(fake.calls()).toEqual(['POST products/draft', 'GET data']);
    expect(dialogOpen()).toBe(false);
  });

  it('offers the shop’s groups as suggestions', async () => {
    hooks.newProduct();
    expect([...document.querySelectorAll('#product-categories option')].map((o) => o.getAttribute('value'))).toEqual([
      'Charcutería',
      'Víveres',
    ]);
  });

  it('takes a gun’s Enter in the code field as a move to the price, sending nothing', async () => {
    hooks.newProduct();
    fill('name', 'Harina');
    fill('barcode', '7591001');
    // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input('barcode').dispatchEvent(enter);
    // Gives a submission wrongly started by Enter time to show up before the list of requests is
    // checked.
    await flush();
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(input('price'));
    expect(fake.requests).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });

  it('opens with a read code in place and the focus on the name', () => {
    hooks.newProduct('7590000000001');
    expect(input('barcode').value).toBe('7590000000001');
    expect(document.activeElement).toBe(input('name'));
  });

  it('stops before sending when the photo editor refuses its state', async () => {
    const photoProblem = hooks.productPhotoProblem;
    hooks.productPhotoProblem = () => 'La foto no se pudo preparar.';
    try {
      hooks.newProduct();
      fill('name', 'Harina');
      await save();
      expect(document.getElementById('form-error')!.textContent).toBe('La foto no se pudo preparar.');
      expect(fake.requests).toEqual([]);
    } finally {
      hooks.productPhotoProblem = photoProblem;
    }
  });
});

describe('correction form', () => {
  it('shows the current price as a placeholder and keeps it when left empty', async () => {
    hooks.editProduct('p-queso');
    expect(document.querySelector('#modal h2')!.textContent).toBe('Corregir Queso blanco');
    expect(input('price').value).toBe('');
    // The stored price is only a hint here and the field itself is empty, so saving untouched
    // sends '' instead of repeating the old amount.
    expect(input('price').placeholder).toBe('Actual: 1');
    expect(input('minimum').value).toBe('2.5');
    fill('name', 'Queso blanco duro');
    // A cleared code is still sent, as '', and not left out of the body.
    fill('barcode', '');
    await submitEntry();
    expect(fake.sent('POST', 'products/draft')[0].body).toEqual({
      name: 'Queso blanco duro',
      barcode: '',
      category: 'Charcutería',
      price: '',
      minimum: '2.5',
      id: 'p-queso',
      version: 4,
      requestId: expect.any(String),
    });
  });

  it('keeps the form and its values when the service refuses a stale version', async () => {
    const stale = 'Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.';
    // Only the next post is refused. The status is attached to a plain Error, and its message must
    // reach the form word for word.
    fake.once('POST', 'products/draft', () => {
      throw Object.assign(new Error(stale), { status: 409 });
    });
    hooks.editProduct('p-queso');
    fill('price', '7.25');
    await submitEntry();
    expect(document.getElementById('form-error')!.textContent).toBe(stale);
    expect(input('price').value).toBe('7.25');
    expect(dialogOpen()).toBe(true);
  });

  it('does not open for a product that left the snapshot', () => {
    hooks.editProduct('no-existe');
    expect(dialogOpen()).toBe(false);
  });

  it('closes and opens the photo form from "Cambiar foto · cámara o galería"', async () => {
    const opened: string[] = [];
    const photoForm = hooks.photoForm;
    hooks.photoForm = (id) => opened.push(id);
    try {
      hooks.editProduct('p-queso');
      await clickText('Cambiar foto · cámara o galería');
      expect(opened).toEqual(['p-queso']);
      expect(dialogOpen()).toBe(false);
    } finally {
      hooks.photoForm = photoForm;
    }
  });

  it('has the photo button above the form’s buttons', () => {
    hooks.editProduct('p-queso');
    // `nextElementSibling` demands direct adjacency: an element placed between the photo button
    // and the form's buttons fails this test.
    expect(byText('Cambiar foto · cámara o galería').nextElementSibling!.classList.contains('form-actions')).toBe(true);
  });
});
