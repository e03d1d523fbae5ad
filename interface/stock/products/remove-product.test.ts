/*
 * Follows the retirement dialog from opening to its final notice, with products taken from the
 * snapshot or from a review item. Each test calls the hook without awaiting it and then flushes,
 * since the product is obtained asynchronously even from the snapshot. The fake service's answers
 * decide the outcome: held back, refused, or lacking what the dialog needs. The checks cover the
 * calls sent, the button's state, the dialog and the notice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { byText, clickText, flush, snapshot, startInterface } from '../../../tests/support/app';
import { deferred, ServiceError, type FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { product } from '../../products/test-products';
import { dialogOpen, noticeText } from '../test-support';

const conserved = 'Todavía tiene existencias: quedarán conservadas, sin ofrecerse para vender.';
const dialogText = () => document.getElementById('form')!.textContent ?? '';

let fake: FakeService;
// One product with stock and one without, so both wordings of the dialog can be reached. Only the
// first has an explicit version, which the archive request must repeat.
beforeEach(async () => {
  fake = await startInterface({
    page: 'productos',
    data: snapshot({
      products: [
        product({ id: 'p-5', name: 'Queso', stock: 5000, version: 3 }),
        product({ id: 'p-0', name: 'Malta', stock: 0 }),
      ],
    }),
  });
  fake.clear();
});

describe('retiring a product', () => {
  // A stock of 5000 shows the extra sentence and 0 hides it; the sentence about the history
  // appears in both.
  it.each([
    ['p-5', true],
    ['p-0', false],
  ])('%s: the conserved-stock sentence shows only with stock above zero', async (id, shown) => {
    hooks.peOct30RemoveProduct(id);
    await flush();
    expect(document.querySelector('#modal h2')!.textContent).toBe('Eliminar del catálogo');
    expect(dialogText()).toContain('Se conserva su historial. No se registra una venta ni una pérdida.');
    expect(dialogText().includes(conserved)).toBe(shown);
  });

  it('posts the archive once with the version seen, then reloads and says so', async () => {
    // An answer held back keeps the request in flight, so the button can be inspected before the
    // service replies.
    const answer = deferred();
    fake.on('POST', 'products/archive', answer);
    hooks.peOct30RemoveProduct('p-5');
    await flush();
    expect(dialogText()).toContain('¿Retirar Queso del catálogo?');
    await clickText('Sí, retirar producto');
    // While the answer is pending the button is disabled, which keeps a second click from posting
    // again.
    expect((byText('Sí, retirar producto') as HTMLButtonElement).disabled).toBe(true);
    answer.resolve({ ok: true });
    await flush();
    expect(fake.calls()).toEqual(['POST products/archive', 'GET data']);
    // Version 3 is the one in the snapshot when the dialog opened, letting the service notice a
    // change made since.
    expect(fake.requests[0].body).toEqual({ id: 'p-5', version: 3, approved: true });
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('Producto retirado. Su historial se conserva.');
  });

  it('enables the button again and shows the failure as a notice', async () => {
    // A refusal must leave the dialog open and the button usable, so the user can try again or
    // choose "Conservar".
    fake.on('POST', 'products/archive', () => {
      throw new ServiceError('Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.', 409);
    });
    hooks.peOct30RemoveProduct('p-5');
    await flush();
    await clickText('Sí, retirar producto');
    expect((byText('Sí, retirar producto') as HTMLButtonElement).disabled).toBe(false);
    expect(dialogOpen()).toBe(true);
    expect(noticeText()).toBe('Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.');
  });

  it('"Conservar" closes without sending anything', async () => {
    hooks.peOct30RemoveProduct('p-5');
    await flush();
    await clickText('Conservar');
    expect(dialogOpen()).toBe(false);
    expect(fake.requests).toEqual([]);
  });

  it('asks to refresh the list for a product missing from the snapshot', async () => {
    // This id is in neither snapshot product, so the search ends in a notice and no dialog is
    // drawn.
    hooks.peOct30RemoveProduct('otro');
    await flush();
    expect(noticeText()).toBe('Actualiza la lista de productos.');
    expect(dialogOpen()).toBe(false);
  });
});

describe('retiring from a review item', () => {
  it('loads the product from the item', async () => {
    // The answer is registered without the query string; the item's id is checked through the
    // recorded path.
    fake.on('GET', 'migration/issues', {
      canResolve: true,
      product: { id: 'p-x', name: 'Papelón', version: 2, stock: 0 },
      items: [],
    });
    fake.on('POST', 'products/archive', { ok: true });
    hooks.peOct30RemoveProduct('', 'item-7');
    await flush();
    expect(fake.requests[0].path).toBe('migration/issues?item=item-7');
    await clickText('Sí, retirar producto');
    // Id and version come from the item's answer, as the first argument was empty and this product
    // is not in the snapshot.
    expect(fake.sent('POST', 'products/archive')[0].body).toEqual({ id: 'p-x', version: 2, approved: true });
  });

  // Each case lacks one of the two conditions: the first has a product without the right, the
  // second the right without a product.
  it.each([
    [{ canResolve: false, product: { id: 'p-x', name: 'Papelón', version: 2, stock: 0 } }],
    [{ canResolve: true, items: [] }],
  ])('refuses when the answer lacks the right or the product: %j', async (answer) => {
    fake.on('GET', 'migration/issues', answer);
    hooks.peOct30RemoveProduct('', 'item-7');
    await flush();
    expect(noticeText()).toBe('No puedes modificar este producto o ya fue revisado. Actualiza la pantalla.');
    expect(dialogOpen()).toBe(false);
  });
});
